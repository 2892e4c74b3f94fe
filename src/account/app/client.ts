// The account client as the app sees it: the few calls it makes on what the page published.
import { platform } from '../../platform';

export interface AccountUser {
  name?: unknown;
  email?: unknown;
  avatar?: unknown;
  color?: unknown;
}

export interface AccountClient {
  init(options: Record<string, unknown>): unknown;
  mountButton(container?: unknown, opts?: Record<string, unknown>): unknown;
  /** Absent from clients older than the app's theme. */
  setTheme?(theme: string): void;
  on(name: string, fn: (value?: unknown) => void): void;
  open(screen?: string): void;
  close(): void;
  readonly user: AccountUser | null;
  readonly status: string;
  /** `sync` false while "Sync this app" is off. */
  readonly syncState?: { sync?: unknown };
}

/** The published client, or null when it is missing or not one (the account is optional). */
export function accountClient(): AccountClient | null {
  let v: unknown;
  try {
    v = platform.page.accountClient();
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const c = v as Partial<AccountClient>;
  return typeof c.init === 'function' && typeof c.on === 'function' && typeof c.open === 'function'
    ? (v as AccountClient)
    : null;
}
