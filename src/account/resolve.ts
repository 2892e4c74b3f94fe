// Settling a conflict: the user's choice of copy, or the app's merge of both.
import { isObject, numOr0 } from './keys';
import { BAD_CLOUD_MSG, hasLocalData, readCloud, snapshot, validBlob } from './snapshot';
import { save } from './state';
import { apply } from './apply';
import { failed, quietly, setStatus } from './status';
import { conflict, dataPath, push, req, restored, uploadsSettled } from './sync';
import type { CloudRecord, Ctx, Snapshot } from './types';

export interface Outcome {
  merged: boolean;
  ok: boolean;
}

const mergeable = (v: unknown): v is Snapshot =>
  validBlob(v) && Object.values(v.ls).every((t) => typeof t === 'string');

export async function resolve(
  ctx: Ctx,
  choice: unknown,
  c: CloudRecord | null,
  first: boolean,
): Promise<Outcome> {
  const { st, ui } = ctx;
  const prefer = choice === 'local' ? 'local' : 'cloud';
  let rec: CloudRecord = isObject(c) ? c : {};
  // an upload still out may change the cloud under the choice: wait for it, and when there was one,
  // act on the cloud as it is now rather than on the copy the screen showed
  const wasOut = ctx.pushing;
  const seq = ctx.writeSeq;
  await uploadsSettled(ctx);
  if (wasOut) {
    // new work on this phone while we waited is not given up on the strength of the earlier tap
    if (ctx.writeSeq !== seq && (prefer === 'cloud' || ctx.cfg.merge)) {
      setStatus(ctx, 'conflict');
      await conflict(ctx, null, first);
      return { merged: false, ok: false };
    }
    try {
      rec = (await req(ctx, 'GET', dataPath(ctx))) as CloudRecord;
    } catch (e) {
      failed(ctx, e);
      return { merged: false, ok: false };
    }
  }
  const cloudSnap = validBlob(rec.data) ? (rec.data as Snapshot) : null;
  const cloudRev = numOr0(rec.rev);
  const cloudAt = numOr0(rec.updated_at);
  let local: Snapshot;
  try {
    local = await snapshot(ctx);
  } catch (e) {
    failed(ctx, e);
    return { merged: false, ok: false };
  }
  if (ctx.cfg.merge) {
    let result: unknown;
    try {
      result = await ctx.cfg.merge(local, cloudSnap, { prefer, first: !!first, app: ctx.cfg.app });
    } catch {
      result = undefined;
    }
    if (mergeable(result)) {
      const same =
        cloudSnap !== null &&
        JSON.stringify(result.ls) === JSON.stringify(cloudSnap.ls ?? {}) &&
        JSON.stringify(result.extra) === JSON.stringify(cloudSnap.extra);
      try {
        await apply(ctx, result);
      } catch (e) {
        failed(ctx, e);
        return { merged: true, ok: false };
      }
      st.rev = cloudRev;
      st.syncedAt = cloudAt;
      let ok = true;
      if (same) {
        st.dirty = false;
        save(ctx);
        setStatus(ctx, 'ok');
      } else {
        st.dirty = true;
        save(ctx);
        ok = await push(ctx, false);
      }
      if (ok) {
        quietly(() => ui.close());
        restored(ctx, false);
      }
      return { merged: true, ok };
    }
  }
  if (prefer === 'cloud') {
    const cr = readCloud(rec);
    // taking a copy that is not there would empty the phone
    if (cr.kind === 'bad') {
      setStatus(ctx, 'error', BAD_CLOUD_MSG);
      return { merged: false, ok: false };
    }
    if (cr.kind === 'none') {
      st.rev = 0;
      if (hasLocalData(ctx)) st.dirty = true;
      save(ctx);
      const ok = await push(ctx, false);
      if (ok) quietly(() => ui.close());
      return { merged: false, ok };
    }
    try {
      await apply(ctx, cr.rec.data);
    } catch (e) {
      failed(ctx, e);
      return { merged: false, ok: false };
    }
    st.rev = cloudRev;
    st.syncedAt = cloudAt;
    save(ctx);
    setStatus(ctx, 'ok');
    quietly(() => ui.close());
    restored(ctx, false);
    return { merged: false, ok: true };
  }
  st.rev = cloudRev;
  // the user chose this phone's copy: it stays owed to the cloud until an upload is accepted
  st.dirty = true;
  save(ctx);
  const ok = await push(ctx, true);
  quietly(() => ui.close());
  if (ok) quietly(() => ui.toast("This phone's data is now in your account"));
  return { merged: false, ok };
}

/** Fetches the cloud copy and settles with "local", or "cloud" for any other choice. */
export async function resolveConflict(ctx: Ctx, choice: unknown): Promise<Outcome> {
  let answer: unknown;
  try {
    answer = await req(ctx, 'GET', dataPath(ctx));
  } catch (e) {
    failed(ctx, e);
    return { merged: false, ok: false };
  }
  return resolve(ctx, choice, answer as CloudRecord, false);
}
