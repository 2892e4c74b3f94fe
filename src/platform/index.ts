// The one seam to the host. Modules read `platform.x`; tests swap parts with `installPlatform`.
import { browserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

export const platform: Platform = browserPlatform();

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export const now = (): number => platform.clock.now();
