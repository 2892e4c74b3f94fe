// The sync status with the line the profile shows for it, and the event channel.
import { ago } from './format';
import type { Ctx, ReqError, Status } from './types';

export const TRY_AGAIN_MSG = "Couldn't sync. Try again.";

/** A failing listener or screen hook never stops the client. */
export function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // ignored by design
  }
}

export function emit(ctx: Ctx, name: string, value: unknown): void {
  for (const fn of ctx.listeners.get(name) ?? []) quietly(() => fn(value));
}

export function setStatus(ctx: Ctx, status: Status, msg = ''): void {
  ctx.st.status = status;
  ctx.st.statusMsg = msg;
  emit(ctx, 'status', status || 'idle');
  quietly(() => ctx.ui.refreshButtons());
  quietly(() => ctx.ui.statusChanged());
}

export function failed(ctx: Ctx, e: unknown): void {
  const err = e as ReqError;
  if (err?.offline) setStatus(ctx, 'offline', err.message);
  else setStatus(ctx, 'error', (err && typeof err.message === 'string' && err.message) || TRY_AGAIN_MSG);
}

export interface SyncLine {
  text: string;
  /** "spin" for the accent ring, else a colour. */
  dot: string;
}

export function syncLine(ctx: Ctx): SyncLine {
  const { st } = ctx;
  switch (st.status) {
    case 'syncing':
      return { text: 'Syncing…', dot: 'spin' };
    case 'offline':
      return { text: "Offline. Changes sync when you're back online", dot: '#ff9f0a' };
    case 'error':
      return { text: st.statusMsg || 'Sync failed', dot: '#ff453a' };
    case 'conflict':
      return { text: 'Choose which data to keep', dot: '#ff9f0a' };
  }
  if (st.sync === false) return { text: 'Sync is paused', dot: '#8e8e93' };
  if (!st.syncedAt) return { text: 'Not synced yet', dot: '#8e8e93' };
  return { text: `Synced ${ago(st.syncedAt, ctx.host.clock.now(), ctx.host.language())}`, dot: '#30d158' };
}
