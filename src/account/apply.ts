// Writing a snapshot into storage so that a failure can never cost the app its data.
import { isObject, matches } from './keys';
import { saveAccount } from './state';
import { quietly } from './status';
import type { Ctx } from './types';

export const STORAGE_FULL_MSG =
  "There isn't enough space on this phone for the cloud copy. Nothing was changed.";

/**
 * Replaces the app's keys with the snapshot's: writes first, removals after, so a full storage
 * fails before anything is lost; on a failure every change is put back and the call throws.
 */
export async function apply(ctx: Ctx, snap: unknown): Promise<void> {
  const s = ctx.host.storage;
  const ls: Record<string, unknown> = isObject(snap) && isObject(snap.ls) ? snap.ls : {};
  const seq = ctx.writeSeq;
  const undo: [string, string | null][] = [];
  ctx.applySeq++;
  ctx.applying = true;
  try {
    for (const k of Object.keys(ls)) {
      const v = ls[k];
      if (typeof v !== 'string' || !matches(k, ctx.cfg.keys)) continue;
      const prev = s.get(k);
      if (prev === v) continue;
      undo.push([k, prev]);
      s.set(k, v);
    }
    for (const k of s.keys()) {
      if (!matches(k, ctx.cfg.keys) || Object.hasOwn(ls, k)) continue;
      undo.push([k, s.get(k)]);
      s.remove(k);
    }
  } catch {
    putBack(ctx, undo);
    throw new Error(STORAGE_FULL_MSG);
  } finally {
    ctx.applying = false;
    for (const [k] of undo) ctx.tracker.refresh(k);
  }
  if (ctx.cfg.importExtra && isObject(snap) && 'extra' in snap) await ctx.cfg.importExtra(snap.extra);
  // a write made while the app took its extra data back is still unsent
  if (ctx.writeSeq === seq) ctx.st.dirty = false;
  saveAccount(ctx);
}

function putBack(ctx: Ctx, undo: [string, string | null][]): void {
  const s = ctx.host.storage;
  ctx.applying = true;
  // added keys go first, to free the space the old texts need
  const order = [...undo.filter(([, p]) => p === null), ...undo.filter(([, p]) => p !== null)];
  for (const [k, prev] of order) {
    quietly(() => (prev === null ? s.remove(k) : s.set(k, prev)));
  }
  ctx.applying = false;
}
