// Reading and writing the client's own records: the shared sign-in and the per-app sync state.
import { APP_PREFIX, LS, isObject, numOr0 } from './keys';
import { readSent, withSent } from './own-copies';
import { hasLocalData } from './snapshot';
import type { Ctx, UserRecord } from './types';

function readText(ctx: Ctx, key: string): string | null {
  try {
    return ctx.host.storage.get(key);
  } catch {
    return null;
  }
}

/**
 * Another copy of this app (a second tab) wrote the per-app record after this copy last saw it,
 * and its notice has not arrived yet: a newer revision it holds is never written back older, its
 * changed mark and unconfirmed uploads are kept.
 */
function takeNewer(ctx: Ctx, key: string): void {
  const { st } = ctx;
  if (ctx.appSeen === undefined || st.rev <= 0) return;
  const text = readText(ctx, key);
  if (text === null || text === ctx.appSeen) return;
  const o = readJson(ctx, key);
  if (!o || numOr0(o.rev) <= st.rev) return;
  st.rev = numOr0(o.rev);
  st.syncedAt = numOr0(o.syncedAt);
  st.dirty = st.dirty || !!o.dirty;
  st.changedAt = Math.max(st.changedAt, numOr0(o.changedAt));
  for (const t of readSent(o.sent)) st.sent = withSent(st.sent, t);
}

function readJson(ctx: Ctx, key: string): Record<string, unknown> | null {
  try {
    const text = ctx.host.storage.get(key);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export function readShared(ctx: Ctx): {
  token: string | null;
  user: UserRecord | null;
  rec: Record<string, unknown>;
} {
  const rec = readJson(ctx, LS) ?? {};
  const token = typeof rec.token === 'string' && rec.token ? rec.token : null;
  const user = isObject(rec.user) ? (rec.user as UserRecord) : null;
  return { token, user, rec };
}

/** The per-app record, or sync state an older client kept in the shared record. */
export function loadApp(ctx: Ctx): void {
  const { st } = ctx;
  ctx.appSeen = readText(ctx, APP_PREFIX + ctx.cfg.app);
  let rec = readJson(ctx, APP_PREFIX + ctx.cfg.app);
  if (!rec) {
    const shared = readShared(ctx);
    const legacy = shared.rec;
    const has = ['rev', 'syncedAt', 'dirty', 'sync'].some((f) => f in legacy);
    if (shared.token && has) {
      rec = {
        rev: numOr0(legacy.rev),
        syncedAt: numOr0(legacy.syncedAt),
        dirty: !!legacy.dirty,
        sync: legacy.sync !== false,
        // on a shared origin the old record may have been another app's
        unverified: ctx.host.sharedOrigin ? 1 : 0,
      };
    } else {
      rec = { rev: 0, syncedAt: 0, sync: true, dirty: !!st.token && hasLocalData(ctx), unverified: 0 };
    }
  }
  st.rev = numOr0(rec.rev);
  st.syncedAt = numOr0(rec.syncedAt);
  st.dirty = !!rec.dirty;
  st.unverified = !!rec.unverified;
  st.sync = rec.sync !== false;
  st.sent = readSent(rec.sent);
  st.changedAt = numOr0(rec.changedAt);
}

/** Straight to storage, never tracked; a failing storage is ignored. */
export function saveAccount(ctx: Ctx): void {
  const { st } = ctx;
  const s = ctx.host.storage;
  try {
    s.set(LS, JSON.stringify(st.token ? { v: 2, token: st.token, user: st.user } : {}));
  } catch {
    // the sign-in lives on in memory
  }
  if (!ctx.inited) return;
  const key = APP_PREFIX + ctx.cfg.app;
  takeNewer(ctx, key);
  try {
    const text = JSON.stringify({
      v: 2,
      rev: st.rev,
      syncedAt: st.syncedAt,
      dirty: st.dirty,
      sync: st.sync !== false,
      unverified: st.unverified ? 1 : 0,
      // only while an upload is unconfirmed
      ...(st.sent.length ? { sent: st.sent } : {}),
      ...(st.changedAt ? { changedAt: st.changedAt } : {}),
    });
    s.set(key, text);
    ctx.appSeen = text;
  } catch {
    // as above
  }
}
