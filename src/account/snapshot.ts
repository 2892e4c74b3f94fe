// The cloud copy of the app's keys: taking it, and telling a usable copy from one that is not.
import { isObject, matches } from './keys';
import type { CloudRecord, Ctx, Snapshot } from './types';

export const BAD_CLOUD_MSG = "The cloud copy couldn't be read, so nothing was changed on this phone.";

/** An object whose `ls` is an object: the shape a merge result must have. */
export function validBlob(v: unknown): v is { ls: Record<string, unknown> } {
  return isObject(v) && isObject(v.ls);
}

/** A snapshot this client can write into storage: format 1 and text values only. */
export function isSnapshot(v: unknown): v is Snapshot {
  if (!validBlob(v) || (v as { v?: unknown }).v !== 1) return false;
  return Object.values(v.ls).every((t) => typeof t === 'string');
}

export type CloudRead =
  | { kind: 'none'; rec: CloudRecord }
  | { kind: 'bad'; rec: CloudRecord }
  | { kind: 'copy'; rec: CloudRecord & { rev: number; data: Snapshot } };

/** Revision 0 or no data means there is no cloud copy; data that is no snapshot is never used. */
export function readCloud(answer: unknown): CloudRead {
  const rec = (isObject(answer) ? answer : {}) as CloudRecord;
  const rev = typeof rec.rev === 'number' && Number.isFinite(rec.rev) ? rec.rev : 0;
  if (!rev || rec.data === undefined || rec.data === null) return { kind: 'none', rec };
  if (!isSnapshot(rec.data)) return { kind: 'bad', rec };
  return { kind: 'copy', rec: rec as CloudRecord & { rev: number; data: Snapshot } };
}

/** Every matching key with its stored text, in the storage's order. Built without a prototype. */
export function collectLs(ctx: Ctx): Record<string, string> {
  const ls = Object.create(null) as Record<string, string>;
  const s = ctx.host.storage;
  for (const k of s.keys()) {
    if (!matches(k, ctx.cfg.keys)) continue;
    const v = s.get(k);
    if (v !== null) ls[k] = v;
  }
  return ls;
}

export function hasLocalData(ctx: Ctx): boolean {
  try {
    return ctx.host.storage.keys().some((k) => matches(k, ctx.cfg.keys));
  } catch {
    return false;
  }
}

const callOr = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);

export function badges(ctx: Ctx): unknown[] | undefined {
  try {
    if (ctx.cfg.badges) {
      const r = ctx.cfg.badges();
      return Array.isArray(r) ? r.slice(0, 200) : undefined;
    }
    const p = ctx.host.profile?.() as { achievements?: unknown } | undefined;
    const list = p ? callOr(p.achievements) : undefined;
    if (!Array.isArray(list)) return undefined;
    return list
      .filter((a) => isObject(a) && a.unlocked)
      .slice(0, 200)
      .map((a) => ({
        id: String(a.id ?? ''),
        title: String(a.title ?? ''),
        description: typeof a.description === 'string' ? a.description : '',
        at: typeof a.at === 'number' ? a.at : 0,
      }));
  } catch {
    return undefined;
  }
}

export function progress(ctx: Ctx): unknown {
  try {
    if (ctx.cfg.progress) {
      const r = ctx.cfg.progress();
      const empty = r === null || r === undefined || (isObject(r) && Object.keys(r).length === 0);
      return empty ? undefined : r;
    }
    const p = ctx.host.profile?.() as { level?: unknown } | undefined;
    const lv = p ? callOr(p.level) : undefined;
    if (isObject(lv) && typeof lv.points === 'number' && lv.points > 0)
      return { level: lv.level, points: lv.points };
    return undefined;
  } catch {
    return undefined;
  }
}

/** The keys are read at once, before any wait, so a caller can tell which writes the copy holds. */
export async function snapshot(ctx: Ctx): Promise<Snapshot> {
  const snap: Snapshot = { v: 1, ls: collectLs(ctx), at: ctx.host.clock.now() };
  const b = badges(ctx);
  if (b?.length) snap.badges = b;
  const p = progress(ctx);
  if (p !== undefined) snap.progress = p;
  if (ctx.cfg.exportExtra) {
    const extra = await ctx.cfg.exportExtra();
    if (extra !== undefined) snap.extra = extra;
  }
  return snap;
}
