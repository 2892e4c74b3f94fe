// A session's project colour, for the timeline strip and the session rows.
import { S } from '../core/state';
import type { Session } from '../core/types';

export function projColor(s: Session): string | null {
  return S.projects.find((p) => p.id === s.project)?.color ?? null;
}
