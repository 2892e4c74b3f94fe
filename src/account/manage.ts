// The account's management steps behind the profile screens: the profile from the server, restoring an
// earlier version, signing out (keeping or removing this phone's data), deleting the account and the
// data export. Every answer counts only for the sign-in it was sent with.
import { EXPORT_FAILED } from '../platform/files';
import { apply } from './apply';
import { reqError, seg } from './http';
import { forgetKept } from './kept';
import { isObject } from './keys';
import { readCloud, snapshot, BAD_CLOUD_MSG } from './snapshot';
import { saveAccount } from './state';
import { TRY_AGAIN_MSG, emit, quietly } from './status';
import { dataPath, push, req, restored, signedOut, takeCloud, uploadsSettled } from './sync';
import type { Ctx, UserRecord } from './types';

export const RESTORE_CHANGED_MSG = 'Your data just changed on another device. Go back and try again.';
/** Removing the data at sign-out hands over to the app this long after the toast. */
export const WIPE_RELOAD_MS = 700;

/** The sign-in changed while a request was out: its answer is not this sign-in's. */
export class StaleAnswer extends Error {
  constructor() {
    super('stale');
  }
}

const stillSignedIn = (ctx: Ctx, token: string | null): void => {
  if (!token || ctx.st.token !== token) throw new StaleAnswer();
};

/** Takes a user record the server answered with, for the sign-in it was asked for. */
export function takeUser(ctx: Ctx, token: string | null, answer: unknown): UserRecord | null {
  stillSignedIn(ctx, token);
  const a = isObject(answer) ? answer : {};
  if (!isObject(a.user)) return ctx.st.user;
  ctx.st.user = a.user;
  saveAccount(ctx);
  emit(ctx, 'change', ctx.st.user);
  quietly(() => ctx.ui.refreshButtons());
  return ctx.st.user;
}

/** GET /me: the user is taken and the photo fetched; the whole answer is given back. */
export async function fetchMe(ctx: Ctx): Promise<Record<string, unknown>> {
  const token = ctx.st.token;
  const answer = await req(ctx, 'GET', '/me');
  takeUser(ctx, token, answer);
  quietly(() => ctx.ui.fetchPhoto());
  return isObject(answer) ? answer : {};
}

/**
 * Nothing of this phone is left unsent: an upload still out has ended, and pending changes were
 * uploaded and accepted with no write after them. False otherwise (the status says why).
 */
export async function nothingUnsent(ctx: Ctx): Promise<boolean> {
  const token = ctx.st.token;
  await uploadsSettled(ctx);
  if (ctx.st.token !== token) return false;
  if (ctx.st.dirty && !(await push(ctx, false))) return false;
  return ctx.st.token === token && !ctx.st.dirty;
}

const unsentError = (ctx: Ctx) => reqError(ctx.st.statusMsg || TRY_AGAIN_MSG);

/**
 * Makes an earlier version the current one and takes it onto this phone, then hands over to the
 * app. Goes on only when nothing is unsent, since the phone's data is kept as a version first.
 */
export async function restoreVersion(ctx: Ctx, id: unknown): Promise<void> {
  const { st } = ctx;
  const token = st.token;
  if (!(await nothingUnsent(ctx))) {
    stillSignedIn(ctx, token);
    throw unsentError(ctx);
  }
  await req(ctx, 'POST', `${dataPath(ctx)}/versions/${seg(String(id))}/restore`, { base_rev: st.rev || 0 });
  stillSignedIn(ctx, token);
  // a download already out would act on the revision before the restore
  ctx.pullSeq++;
  const answer = await req(ctx, 'GET', dataPath(ctx));
  stillSignedIn(ctx, token);
  const cloud = readCloud(answer);
  if (cloud.kind !== 'copy') throw reqError(BAD_CLOUD_MSG);
  if (!(await takeCloud(ctx, cloud.rec))) throw unsentError(ctx);
  quietly(() => ctx.ui.close());
  restored(ctx, false);
}

/**
 * Signs out. Keeping the data uploads pending changes first, whatever comes of it. Removing it goes
 * on only when nothing is unsent, and stops the app's saving (`wipe`) before anything is removed;
 * then every app key goes and the app starts afresh 700 ms after the toast.
 */
export async function signOut(ctx: Ctx, remove: boolean): Promise<void> {
  const { st, cfg, ui } = ctx;
  const token = st.token;
  if (remove) {
    if (!(await nothingUnsent(ctx))) {
      stillSignedIn(ctx, token);
      throw unsentError(ctx);
    }
    emit(ctx, 'wipe', undefined);
  } else {
    await uploadsSettled(ctx);
    stillSignedIn(ctx, token);
    if (st.dirty) await push(ctx, false);
  }
  if (st.token === token) {
    try {
      await req(ctx, 'POST', '/auth/logout');
    } catch {
      // the token is forgotten here either way
    }
  }
  if (st.token === token) signedOut(ctx);
  quietly(() => ui.close());
  if (!remove) {
    quietly(() => ui.toast('Signed out'));
    return;
  }
  // the copy "Use Cloud Data" replaced is this app's data on the phone too
  forgetKept(ctx);
  try {
    await apply(ctx, { v: 1, ls: {}, at: ctx.host.clock.now() });
    if (cfg.importExtra) await cfg.importExtra(null);
  } catch {
    // what could not be removed stays; the app still starts afresh from what is there
  }
  quietly(() => ui.toast('Signed out'));
  ctx.host.timers.setTimeout(
    () => quietly(() => (cfg.onRestore ? cfg.onRestore() : ctx.host.reload())),
    WIPE_RELOAD_MS,
  );
}

export type DeleteMode = 'grace' | 'now';

/** DELETE /me. A scheduled deletion keeps the sign-in with the new user record; any other ends it. */
export async function deleteAccount(
  ctx: Ctx,
  mode: DeleteMode,
  password: string,
  code: string,
): Promise<{ scheduled: boolean; deleteAt: unknown }> {
  const token = ctx.st.token;
  const body: Record<string, unknown> = { password, mode, client: 2 };
  if (code) body.code = code;
  const answer = await req(ctx, 'DELETE', '/me', body);
  stillSignedIn(ctx, token);
  const a = isObject(answer) ? answer : {};
  if (a.scheduled) {
    const user = isObject(a.user) ? a.user : { ...(ctx.st.user ?? {}) };
    if (user.delete_at == null && a.delete_at != null) user.delete_at = a.delete_at;
    takeUser(ctx, token, { user });
    return { scheduled: true, deleteAt: a.delete_at ?? user.delete_at };
  }
  signedOut(ctx);
  return { scheduled: false, deleteAt: null };
}

/** The export file's name and text: the profile (or null) and this phone's snapshot. */
export async function exportDocument(ctx: Ctx): Promise<{ name: string; text: string }> {
  const data = await snapshot(ctx);
  let profile: unknown = null;
  const token = ctx.st.token;
  if (token) {
    try {
      const a = await req(ctx, 'GET', '/me');
      if (ctx.st.token === token && isObject(a) && isObject(a.user)) profile = a.user;
    } catch {
      // no profile then
    }
  }
  const at = new Date(ctx.host.clock.now()).toISOString();
  const app = ctx.cfg.app;
  const text = JSON.stringify({ exported_at: at, app, profile, this_device: data }, null, 2);
  return { name: `${app}-export-${at.slice(0, 10)}.json`, text };
}

/** Builds the export and hands it to the user; "Export saved" only once it was handed over. */
export async function exportData(ctx: Ctx): Promise<boolean> {
  let got: 'saved' | 'dismissed' | 'failed' = 'failed';
  try {
    const doc = await exportDocument(ctx);
    got = await ctx.host.saveFile(doc.name, doc.text, 'application/json');
  } catch {
    got = 'failed';
  }
  if (got === 'saved') quietly(() => ctx.ui.toast('Export saved'));
  else if (got === 'failed') quietly(() => ctx.ui.toast(EXPORT_FAILED));
  return got === 'saved';
}

/** POST /me/delete/cancel: the scheduled deletion is called off. */
export async function keepAccount(ctx: Ctx): Promise<void> {
  const token = ctx.st.token;
  const answer = await req(ctx, 'POST', '/me/delete/cancel', {});
  takeUser(ctx, token, answer);
}
