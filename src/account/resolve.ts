// Settling a conflict: the user's choice of copy, or the app's merge of both.
import { isObject, numOr0 } from './keys';
import { BAD_CLOUD_MSG, hasLocalData, readCloud, snapshot, validBlob } from './snapshot';
import { saveAccount } from './state';
import { apply } from './apply';
import { keepCopy } from './kept';
import { TRY_AGAIN_MSG, failed, quietly, setStatus } from './status';
import { conflict, dataPath, pull, push, req, restored, syncOn, uploadsSettled } from './sync';
import type { CloudRecord, Ctx, Snapshot } from './types';

export interface Outcome {
  merged: boolean;
  ok: boolean;
}

export const KEEP_OFFLINE_MSG =
  "You're offline. This phone's data will be uploaded when the connection is back.";

export const NOT_MERGED_MSG = "The two copies couldn't be combined, so nothing was changed. Try again.";

const mergeable = (v: unknown): v is Snapshot =>
  validBlob(v) && Object.values(v.ls).every((t) => typeof t === 'string');

/** A merged copy is the cloud's when its keys and extra data write as the same JSON text. */
function sameText(merged: Snapshot, cloud: Snapshot): boolean {
  try {
    return (
      JSON.stringify(merged.ls) === JSON.stringify(cloud.ls ?? {}) &&
      JSON.stringify(merged.extra) === JSON.stringify(cloud.extra)
    );
  } catch {
    return false;
  }
}

/**
 * The sign-in changed (another tab or app on this storage signed in as someone else, or out)
 * since the question was asked: the choice is not carried out. The current sign-in meets its own
 * conflict, if it has one, at its own download.
 */
function dropped(ctx: Ctx): Outcome {
  quietly(() => ctx.ui.close());
  if (syncOn(ctx)) void pull(ctx, true);
  return { merged: false, ok: false };
}

export async function resolve(
  ctx: Ctx,
  choice: unknown,
  c: CloudRecord | null,
  first: boolean,
): Promise<Outcome> {
  const { st, ui } = ctx;
  const prefer = choice === 'local' ? 'local' : 'cloud';
  let rec: CloudRecord = isObject(c) ? c : {};
  // the sign-in this question was asked for: the record's own, else the last conflict's
  const owner = (isObject(c) ? ctx.raisedFor.get(c) : undefined) ?? ctx.conflictFor ?? st.token;
  const gone = () => !st.token || st.token !== owner;
  if (gone()) return dropped(ctx);
  // an upload still out may change the cloud under the choice: wait for it, and when there was one,
  // act on the cloud as it is now rather than on the copy the screen showed
  const wasOut = ctx.pushing;
  const seq = ctx.writeSeq;
  await uploadsSettled(ctx);
  if (gone()) return dropped(ctx);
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
      if (gone()) return dropped(ctx);
      failed(ctx, e);
      return { merged: false, ok: false };
    }
    if (gone()) return dropped(ctx);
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
  if (gone()) return dropped(ctx);
  if (ctx.cfg.merge) {
    let result: unknown;
    try {
      result = await ctx.cfg.merge(local, cloudSnap, { prefer, first: !!first, app: ctx.cfg.app });
    } catch {
      result = undefined;
    }
    if (gone()) return dropped(ctx);
    // the screen promised that nothing is thrown away: a merge that cannot be made replaces nothing
    if (!mergeable(result)) {
      setStatus(ctx, 'conflict', NOT_MERGED_MSG);
      return { merged: false, ok: false };
    }
    const same = cloudSnap !== null && sameText(result, cloudSnap);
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
      saveAccount(ctx);
      setStatus(ctx, 'ok');
    } else {
      st.dirty = true;
      saveAccount(ctx);
      ok = await push(ctx, false);
    }
    if (ok) {
      quietly(() => ui.close());
      restored(ctx, false);
    }
    return { merged: true, ok };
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
      saveAccount(ctx);
      const ok = await push(ctx, false);
      if (ok) quietly(() => ui.close());
      return { merged: false, ok };
    }
    // the phone's copy is replaced: it is kept on the phone first, where the user can get it back
    let putBack: () => void;
    try {
      putBack = keepCopy(ctx, local);
    } catch (e) {
      failed(ctx, e);
      return { merged: false, ok: false };
    }
    try {
      await apply(ctx, cr.rec.data);
    } catch (e) {
      putBack();
      failed(ctx, e);
      return { merged: false, ok: false };
    }
    st.rev = cloudRev;
    st.syncedAt = cloudAt;
    saveAccount(ctx);
    setStatus(ctx, 'ok');
    quietly(() => ui.close());
    restored(ctx, false);
    return { merged: false, ok: true };
  }
  st.rev = cloudRev;
  // the user chose this phone's copy: it stays owed to the cloud until an upload is accepted
  st.dirty = true;
  saveAccount(ctx);
  const ok = await push(ctx, true);
  quietly(() => ui.close());
  if (ok) quietly(() => ui.toast("This phone's data is now in your account"));
  // still owed to the cloud: the next upload or download that gets through sends it
  else if (st.status === 'offline') quietly(() => ui.toast(KEEP_OFFLINE_MSG));
  else if (st.status === 'error') quietly(() => ui.toast(st.statusMsg || TRY_AGAIN_MSG));
  return { merged: false, ok };
}

/** Fetches the cloud copy and settles with "local", or "cloud" for any other choice. */
export async function resolveConflict(ctx: Ctx, choice: unknown): Promise<Outcome> {
  const token = ctx.st.token;
  let answer: unknown;
  try {
    answer = await req(ctx, 'GET', dataPath(ctx));
  } catch (e) {
    failed(ctx, e);
    return { merged: false, ok: false };
  }
  // the choice is for the sign-in it was asked under
  if (token && isObject(answer)) ctx.raisedFor.set(answer, token);
  return resolve(ctx, choice, answer as CloudRecord, false);
}
