// Moving the app's data between this phone and the account: upload, download, sign-in and sign-out,
// the status with its line, and the hand-over to the app after a restore.
import { NOT_MODIFIED, copyTag, req as rawReq, seg } from './http';
import { apply } from './apply';
import { PHOTO_KEY, isObject, numOr0 } from './keys';
import { contentTag, withSent } from './own-copies';
import { tookOwnCopy } from './own-upload';
import { BAD_CLOUD_MSG, hasLocalData, readCloud, snapshot } from './snapshot';
import { saveAccount } from './state';
import { TRY_AGAIN_MSG, emit, failed, quietly, setStatus } from './status';
import type { CloudRecord, Ctx, ReqError } from './types';

export const BAD_ANSWER_MSG = 'The account server gave an answer this app cannot use.';

export const syncOn = (ctx: Ctx): boolean => !!ctx.st.token && ctx.st.sync !== false;
export const device = (ctx: Ctx): string => `${ctx.host.model} · ${ctx.cfg.name}`;
export const dataPath = (ctx: Ctx): string => `/data/${seg(ctx.cfg.app)}`;

/** Said when the server ended this sign-in: the avatar turning grey alone would leave the user guessing. */
export const SIGNED_OUT_ELSEWHERE =
  'You were signed out: your password was changed or this phone was signed out on another device. Sign in again to keep syncing.';

/** The server no longer knows this sign-in: sign out and say why, now or when the page is back. */
function endedByServer(ctx: Ctx): void {
  signedOut(ctx);
  if (ctx.hidden) ctx.notice = SIGNED_OUT_ELSEWHERE;
  else quietly(() => ctx.ui.toast(SIGNED_OUT_ELSEWHERE));
}

/** A request whose 401 ends this sign-in. */
export const req = (ctx: Ctx, method: string, path: string, body?: unknown): Promise<unknown> =>
  rawReq(ctx, method, path, body, () => endedByServer(ctx));

/** A tracked write changed the app's data: remember it and upload 15 s after the last one. */
export function markDirty(ctx: Ctx): void {
  ctx.writeSeq++;
  ctx.st.dirty = true;
  ctx.st.changedAt = ctx.host.clock.now();
  saveAccount(ctx);
  if (!syncOn(ctx)) return;
  const t = ctx.host.timers;
  if (ctx.pushTimer !== null) t.clearTimeout(ctx.pushTimer);
  ctx.pushTimer = t.setTimeout(() => timedPush(ctx), 15000);
}

/**
 * The 15 s upload: sync may have been paused since the write that armed it, and another upload
 * (page hidden, network back) may have sent it already; a second copy would be a new revision
 * with nothing new in it, which another phone with changes would take for a conflict.
 */
function timedPush(ctx: Ctx): void {
  ctx.pushTimer = null;
  if (syncOn(ctx) && ctx.st.dirty) void push(ctx, false);
}

/** Applies a cloud copy and takes its revision; false (status "error") when storage refused it. */
export async function takeCloud(ctx: Ctx, rec: CloudRecord & { rev: number }): Promise<boolean> {
  try {
    await apply(ctx, rec.data);
  } catch (e) {
    failed(ctx, e);
    return false;
  }
  ctx.st.rev = rec.rev;
  ctx.st.syncedAt = numOr0(rec.updated_at);
  saveAccount(ctx);
  setStatus(ctx, 'ok');
  return true;
}

/** Uploads this phone's snapshot; true only when the server accepted it. Never throws. */
export function push(ctx: Ctx, force = false): Promise<boolean> {
  if (!ctx.st.token || ctx.pushing) return Promise.resolve(false);
  const run = upload(ctx, force);
  ctx.pushRun = run;
  return run;
}

/** Resolves once no upload is in flight. */
export async function uploadsSettled(ctx: Ctx): Promise<void> {
  while (ctx.pushing && ctx.pushRun) await ctx.pushRun;
}

async function upload(ctx: Ctx, force: boolean): Promise<boolean> {
  const { st } = ctx;
  const token = st.token;
  ctx.pushing = true;
  ctx.pushEpoch++;
  let outcome: 'ok' | 'conflict' | 'failed' | 'dropped' = 'failed';
  let sentTag = '';
  try {
    setStatus(ctx, 'syncing');
    // the snapshot reads storage before its first wait, so this count names the writes it holds
    const seq = ctx.writeSeq;
    const applied = ctx.applySeq;
    let answer: unknown;
    try {
      const data = await snapshot(ctx);
      // signed in as someone else while the copy was taken: it is not theirs to receive
      if (st.token !== token) {
        outcome = 'dropped';
        return false;
      }
      // remembered before it leaves: when its answer is lost, the copy is still known as ours
      const tag = contentTag(data);
      st.sent = withSent(st.sent, tag);
      saveAccount(ctx);
      sentTag = tag;
      answer = await req(ctx, 'PUT', dataPath(ctx), {
        base_rev: st.rev,
        data,
        device: device(ctx),
        force: !!force,
      });
    } catch (e) {
      if (st.token !== token) outcome = 'dropped';
      else if ((e as ReqError).status === 409) {
        // refused: the cloud never held this copy
        st.sent = st.sent.filter((t) => t !== sentTag);
        saveAccount(ctx);
        outcome = 'conflict';
      } else failed(ctx, e);
      return false;
    }
    // signed out or another account meanwhile: this answer is not ours to keep
    if (st.token !== token) {
      outcome = 'dropped';
      return false;
    }
    const a = isObject(answer) ? answer : {};
    if (typeof a.rev !== 'number' || !(a.rev > 0)) {
      setStatus(ctx, 'error', BAD_ANSWER_MSG);
      return false;
    }
    if (ctx.applySeq !== applied) {
      // storage was replaced while this copy went up: the phone no longer holds what the server
      // now has, so it is not in step; the next sync meets the difference as a conflict
      st.dirty = true;
      saveAccount(ctx);
      setStatus(ctx, 'ok');
      outcome = 'ok';
      return true;
    }
    st.rev = a.rev;
    st.syncedAt = numOr0(a.updated_at);
    if (ctx.writeSeq === seq) st.dirty = false;
    st.unverified = false;
    // the cloud holds this copy at the newest revision: earlier unanswered ones are overtaken
    st.sent = [];
    saveAccount(ctx);
    setStatus(ctx, 'ok');
    outcome = 'ok';
    return true;
  } finally {
    ctx.pushing = false;
    // a write made while this upload was out may have had its timer fire meanwhile; it gets another
    if (outcome === 'ok' && st.dirty && syncOn(ctx) && ctx.pushTimer === null) {
      ctx.pushTimer = ctx.host.timers.setTimeout(() => timedPush(ctx), 15000);
    }
    if (outcome === 'conflict') {
      setStatus(ctx, 'conflict');
      await conflict(ctx, null, false);
    }
  }
}

/** Downloads the cloud copy and acts on it. Never throws. */
export async function pull(ctx: Ctx, silent = false): Promise<void> {
  const { st } = ctx;
  // an upload in flight will settle the revision; acting on both answers could apply an older copy
  if (!st.token || ctx.pushing) return;
  const token = st.token;
  const epoch = ctx.pushEpoch;
  const mine = ++ctx.pullSeq;
  const stale = () => st.token !== token || ctx.pushing || ctx.pushEpoch !== epoch || ctx.pullSeq !== mine;
  setStatus(ctx, 'syncing');
  // A check names the copy this phone has, so an unchanged one comes back as a bare 304.
  const held = st.rev > 0 && st.syncedAt > 0 ? copyTag(st.rev, st.syncedAt) : undefined;
  let answer: unknown;
  try {
    answer = await rawReq(ctx, 'GET', dataPath(ctx), undefined, () => endedByServer(ctx), held);
  } catch (e) {
    if (!stale()) failed(ctx, e);
    return;
  }
  if (stale()) return;
  if (answer === NOT_MODIFIED) {
    // The cloud has what this phone has, revision and time: adopted state is confirmed too.
    if (st.unverified) {
      st.unverified = false;
      saveAccount(ctx);
    }
    setStatus(ctx, 'ok');
    if (st.dirty) await push(ctx, false);
    return;
  }
  const cloud = readCloud(answer);
  if (cloud.kind === 'bad') {
    setStatus(ctx, 'error', BAD_CLOUD_MSG);
    return;
  }
  if (st.unverified) {
    const r = cloud.rec;
    const confirmed = cloud.kind === 'copy' && r.rev === st.rev && r.updated_at === st.syncedAt;
    if (!confirmed) {
      st.rev = -1;
      if (hasLocalData(ctx)) st.dirty = true;
    }
    st.unverified = false;
    saveAccount(ctx);
  }
  if (cloud.kind === 'none') {
    st.rev = 0;
    saveAccount(ctx);
    await push(ctx, false);
    return;
  }
  const rec = cloud.rec;
  if (rec.rev !== st.rev && (await tookOwnCopy(ctx, rec))) {
    if (st.dirty) await push(ctx, false);
    return;
  }
  if (stale()) return;
  if (rec.rev === st.rev) {
    setStatus(ctx, 'ok');
    if (st.dirty) await push(ctx, false);
    return;
  }
  if (!st.dirty || !hasLocalData(ctx)) {
    if (await takeCloud(ctx, rec)) restored(ctx, silent);
    return;
  }
  setStatus(ctx, 'conflict');
  await conflict(ctx, rec, false);
}

/** Takes a register or login answer and settles what this phone and the account hold. */
export async function signedIn(ctx: Ctx, answer: unknown): Promise<void> {
  const { st, ui } = ctx;
  const a = isObject(answer) ? answer : {};
  if (typeof a.token !== 'string' || !a.token) return;
  const token = a.token;
  Object.assign(st, {
    token,
    user: isObject(a.user) ? a.user : null,
    rev: 0,
    syncedAt: 0,
    sync: true,
    dirty: hasLocalData(ctx),
    unverified: false,
    sent: [],
    status: '',
    statusMsg: '',
  });
  saveAccount(ctx);
  emit(ctx, 'change', st.user);
  quietly(() => ui.refreshButtons());
  quietly(() => ui.fetchPhoto());
  let res: unknown;
  try {
    res = await req(ctx, 'GET', dataPath(ctx));
  } catch (e) {
    if (st.token !== token) return;
    quietly(() => ui.toast((e as Error).message));
    quietly(() => ui.sheet('profile'));
    return;
  }
  if (st.token !== token) return;
  const cloud = readCloud(res);
  if (cloud.kind === 'none') {
    // an upload of the previous sign-in may still be out; it is dropped, but would refuse this one
    await uploadsSettled(ctx);
    if (st.token !== token) return;
    const ok = await push(ctx, false);
    if (st.token !== token) return;
    // the promise of a backup is made only when the server holds one
    const msg = ok ? `Signed in. ${ctx.cfg.name} is now backed up` : st.statusMsg;
    if (msg) quietly(() => ui.toast(msg));
    if (st.status !== 'conflict') quietly(() => ui.sheet('profile'));
    return;
  }
  if (cloud.kind === 'bad') {
    setStatus(ctx, 'error', BAD_CLOUD_MSG);
    quietly(() => ui.toast(BAD_CLOUD_MSG));
    quietly(() => ui.sheet('profile'));
    return;
  }
  if (!hasLocalData(ctx)) {
    if (!(await takeCloud(ctx, cloud.rec))) {
      quietly(() => ui.toast(st.statusMsg));
      quietly(() => ui.sheet('profile'));
      return;
    }
    quietly(() => ui.close());
    restored(ctx, false);
    return;
  }
  setStatus(ctx, 'conflict');
  if (await conflict(ctx, cloud.rec, true)) return;
  // the account already held exactly this phone's data
  if (st.token === token && st.status === 'ok') {
    quietly(() => ui.toast(`Your ${ctx.cfg.name} data is up to date`));
    quietly(() => ui.sheet('profile'));
  }
}

/** Ends the sign-in on this device; the app's keys stay. */
export function signedOut(ctx: Ctx): void {
  Object.assign(ctx.st, {
    token: null,
    user: null,
    rev: 0,
    syncedAt: 0,
    sync: true,
    dirty: false,
    unverified: false,
    sent: [],
    status: '',
    statusMsg: '',
  });
  saveAccount(ctx);
  quietly(() => ctx.host.storage.remove(PHOTO_KEY));
  emit(ctx, 'change', null);
  quietly(() => ctx.ui.refreshButtons());
}

/**
 * The "Sync this app" switch: saved at once, and the status set again without its old message.
 * Turned on, it uploads only when there is something unsent, else downloads: an upload of nothing
 * new would be a new revision, which another phone with changes takes for a conflict.
 */
export async function setSync(ctx: Ctx, on: boolean): Promise<void> {
  ctx.st.sync = on;
  saveAccount(ctx);
  // repaints the line and the buttons and drops an earlier message at once; a failure of the
  // upload or download below still shows its own
  setStatus(ctx, ctx.st.status);
  if (on && ctx.st.token) {
    if (ctx.st.dirty) await push(ctx, false);
    else await pull(ctx, false);
  }
}

/** "Sync Now": uploads pending changes, or downloads; ignores the switch. */
export async function syncNow(ctx: Ctx): Promise<void> {
  if (ctx.st.dirty) await push(ctx, false);
  else await pull(ctx, false);
}

/** Restored data is in storage: tell the user, stop the app's writes, then hand over. */
export function restored(ctx: Ctx, silent = false): void {
  quietly(() => ctx.ui.toast(`Your ${ctx.cfg.name} data is up to date`));
  emit(ctx, 'restore', undefined);
  ctx.host.timers.setTimeout(
    () => quietly(() => (ctx.cfg.onRestore ? ctx.cfg.onRestore() : ctx.host.reload())),
    silent ? 600 : 900,
  );
}

/**
 * Opens the conflict screen with the cloud record, fetching it when not given. True when the
 * screen opened; false when there turned out to be nothing to choose or the record could not be had.
 */
export async function conflict(ctx: Ctx, cloud: CloudRecord | null, first: boolean): Promise<boolean> {
  const { st } = ctx;
  const token = st.token;
  let rec: unknown = cloud && isObject(cloud) && 'data' in cloud ? cloud : null;
  if (!rec) {
    try {
      rec = await req(ctx, 'GET', dataPath(ctx));
    } catch {
      return false;
    }
    if (st.token !== token) return false;
  }
  const c = readCloud(rec);
  if (c.kind === 'bad') {
    setStatus(ctx, 'error', BAD_CLOUD_MSG);
    return false;
  }
  if (c.kind === 'none') {
    // the cloud copy went away meanwhile: the next upload starts it afresh
    st.rev = 0;
    if (hasLocalData(ctx)) st.dirty = true;
    saveAccount(ctx);
    setStatus(ctx, 'error', TRY_AGAIN_MSG);
    return false;
  }
  if (await tookOwnCopy(ctx, c.rec)) {
    // this phone's own upload: what changed since goes up on top of it
    if (st.dirty && syncOn(ctx)) void push(ctx, false);
    return false;
  }
  if (!st.token || st.token !== token) return false;
  ctx.raisedFor.set(c.rec, st.token);
  ctx.conflictFor = st.token;
  emit(ctx, 'conflict', c.rec);
  quietly(() => ctx.ui.conflict(c.rec, first));
  return true;
}
