// The phone's own copy that "Use Cloud Data" replaced, kept on the phone so the user can get it
// back from Restore a Previous Version. One copy per app, the latest replaced; never uploaded.
import { apply } from './apply';
import { reqError } from './http';
import { isObject, numOr0 } from './keys';
import { snapshot } from './snapshot';
import { saveAccount } from './state';
import { quietly } from './status';
import { device, push, restored, uploadsSettled } from './sync';
import type { Ctx, Snapshot } from './types';

/** Followed by the app id. Begins with the client's own prefix, so it is never an app key. */
export const KEPT_PREFIX = 'velmora.kept.';

export const KEEP_FULL_MSG =
  "There isn't enough space on this phone to keep its copy, so nothing was changed.";
export const KEPT_GONE_MSG = "This phone's copy is no longer here.";
export const KEPT_DELETED_MSG = "This phone's copy was deleted";
export const KEPT_NOT_DELETED_MSG = "This phone's copy couldn't be deleted. Try again.";

export interface KeptCopy {
  /** When it was replaced. */
  at: number;
  device: string;
  ls: Record<string, string>;
  extra?: unknown;
}

const keyOf = (ctx: Ctx): string => KEPT_PREFIX + ctx.cfg.app;

/** The kept copy, or null when there is none or it cannot be read. */
export function readKept(ctx: Ctx): KeptCopy | null {
  try {
    const text = ctx.host.storage.get(keyOf(ctx));
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (!isObject(v) || !isObject(v.ls)) return null;
    if (!Object.values(v.ls).every((t) => typeof t === 'string')) return null;
    const kept: KeptCopy = {
      at: numOr0(v.at),
      device: typeof v.device === 'string' ? v.device : '',
      ls: v.ls as Record<string, string>,
    };
    if ('extra' in v) kept.extra = v.extra;
    return kept;
  } catch {
    return null;
  }
}

/**
 * Keeps `snap` as the phone's copy before it is replaced. Gives a function that puts back what was
 * kept before; throws (nothing changed) when storage has no room for it.
 */
export function keepCopy(ctx: Ctx, snap: Snapshot): () => void {
  const s = ctx.host.storage;
  const key = keyOf(ctx);
  let before: string | null = null;
  try {
    before = s.get(key);
  } catch {
    before = null;
  }
  const copy: Record<string, unknown> = { v: 1, at: ctx.host.clock.now(), device: device(ctx), ls: snap.ls };
  if ('extra' in snap) copy.extra = snap.extra;
  try {
    s.set(key, JSON.stringify(copy));
  } catch {
    throw reqError(KEEP_FULL_MSG);
  }
  return () => quietly(() => (before === null ? s.remove(key) : s.set(key, before)));
}

/** Removes the kept copy: at sign-out the data leaves the phone, and the user may free its room. */
export function forgetKept(ctx: Ctx): void {
  quietly(() => ctx.host.storage.remove(keyOf(ctx)));
}

/**
 * Makes the kept copy this phone's data again; the data it replaces is kept in its place, so the
 * user can switch back. The copy then goes up as the newest revision and the app restarts on it.
 */
export async function restoreKept(ctx: Ctx): Promise<void> {
  const { st } = ctx;
  const kept = readKept(ctx);
  if (!kept) throw reqError(KEPT_GONE_MSG);
  await uploadsSettled(ctx);
  const current = await snapshot(ctx);
  const putBack = keepCopy(ctx, current);
  const snap: Snapshot = { v: 1, ls: kept.ls, at: ctx.host.clock.now() };
  if ('extra' in kept) snap.extra = kept.extra;
  try {
    await apply(ctx, snap);
  } catch (e) {
    putBack();
    throw e;
  }
  // the restored copy is owed to the cloud until an upload is accepted
  ctx.writeSeq++;
  st.dirty = true;
  saveAccount(ctx);
  if (st.token) await push(ctx, false);
  quietly(() => ctx.ui.close());
  restored(ctx, false);
}
