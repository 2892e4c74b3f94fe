// Cloud copies of each app's data, with revisions and earlier versions.
import { Hono } from 'hono';
import { AUTO_VERSION_GAP_MS, MAX_VERSIONS } from '../config';
import type { AppEnv, Ctx, Deps } from '../context';
import { fail, PUT_TOO_LARGE, parseObject, readBytes, readJson } from '../lib/http';
import { memberSpan } from '../lib/json-span';
import type { UploadScanner } from '../lib/scan-threads';
import type { ScannedUpload } from '../lib/upload-scan';
import { ID_PATTERN, newId, sha256 } from '../lib/tokens';
import { APP_PATTERN, deviceLabel } from '../lib/validate';
import type { DataRow } from '../store/types';
import type { Kept } from '../lib/answer-cache';
import { bearerToken, requireAuth, checkSignIn } from './guard';

export const CHANGED = 'Your data changed on another device.';
export const TOO_DEEP = 'The upload could not be read: its data is nested too deeply.';
export const NO_ROOM = 'Your account has no room left for this data.';
export const tooManyApps = (n: number) =>
  `Your account already keeps the data of ${n} apps, the most it can hold.`;

/** Deeper than any snapshot an app makes, and far inside what the stack allows to write back. */
const MAX_DEPTH = 64;

const CLOSE = Buffer.from('}');
const NO_DATA = Buffer.from('{"rev":0,"updated_at":0,"device":"","data":null}');
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

function appParam(c: Ctx): string {
  const app = c.req.param('app') ?? '';
  if (!APP_PATTERN.test(app)) fail(400, 'That app is not known.');
  return app;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The shape every phone can write back: format 1 and a text for each key. A copy of any other
 * shape would be refused by every phone that downloads it, and none could replace it.
 */
function isSnapshot(v: unknown): boolean {
  return (
    isRecord(v) && v.v === 1 && isRecord(v.ls) && Object.values(v.ls).every((t) => typeof t === 'string')
  );
}

/** True when no value lies more than `max` levels down; walks without recursion. */
export function withinDepth(root: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [v, d] = top;
    if (!v || typeof v !== 'object') continue;
    if (d >= max) return false;
    for (const x of Array.isArray(v) ? v : Object.values(v))
      if (x && typeof x === 'object') stack.push([x, d + 1]);
  }
  return true;
}

function baseRev(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    return fail(400, 'The upload has no valid base revision.');
  return v;
}

/** What an upload asks for, checked. */
export interface Upload {
  baseRev: number;
  force: boolean;
  device: string;
  /** The snapshot, as the bytes of its JSON text. */
  data: Uint8Array;
}

/**
 * An upload body read the slow way: every refusal is worded here, in the order the checks run.
 * Also what a body scanned as bytes must read as.
 */
export function parseUpload(body: string): Upload {
  const b = parseObject(body);
  const base = baseRev(b.base_rev);
  const data = b.data;
  if (!isSnapshot(data)) return fail(400, 'The upload has no data.');
  if (!withinDepth(data, MAX_DEPTH)) return fail(400, TOO_DEEP);
  // Checked, the copy is kept as the text that arrived: serialising it again costs more than
  // reading it did.
  const span = memberSpan(body, 'data');
  const text = span ? body.slice(span[0], span[1]) : JSON.stringify(data);
  return { baseRev: base, force: b.force === true, device: deviceLabel(b.device), data: Buffer.from(text) };
}

/**
 * An upload body as bytes, with what `scanUpload` found in it: the common body was checked in one
 * pass without building its texts, and is stored as the very bytes that arrived; any other is
 * read (and refused) by `parseUpload`.
 */
export function uploadOf(body: Buffer, found: ScannedUpload | null): Upload {
  if (!found) return parseUpload(body.toString('utf8'));
  return {
    baseRev: found.baseRev,
    force: found.force,
    device: deviceLabel(found.device),
    data: body.subarray(found.data[0], found.data[1]),
  };
}

export async function readUpload(scanner: UploadScanner, bytes: Buffer): Promise<Upload> {
  const { body, found } = await scanner.scan(bytes);
  return uploadOf(body, found);
}

export const SIGNED_OUT = 'Your sign-in has expired. Please sign in again.';

function refused(deps: Deps, res: { reason: 'signin' | 'conflict' | 'apps' | 'bytes'; rev: number }): never {
  if (res.reason === 'signin') return fail(401, SIGNED_OUT);
  if (res.reason === 'conflict') return fail(409, CHANGED, { rev: res.rev });
  return fail(413, res.reason === 'apps' ? tooManyApps(deps.quota.apps) : NO_ROOM);
}

/** Answers are kept per sign-in (the token's hash): the key needs no read first, and holds no token in clear. */
export const answerKey = (tokenHash: string, app: string): string => `${tokenHash}/${app}`;

/** The answer to a download of `row` (none: no copy yet), kept for the next one. */
export function downloadAnswer(
  deps: Deps,
  key: string,
  kept: Kept | undefined,
  row: DataRow | null,
): Uint8Array<ArrayBuffer> {
  if (!row) {
    deps.answers.drop(key);
    return NO_DATA;
  }
  if (row.data === null && kept) return kept.body;
  const head = `{"rev":${row.rev},"updated_at":${row.updatedAt},"device":${JSON.stringify(row.device)},"data":`;
  // Bytes, not text: a text answer is scanned once for its length and again to encode it.
  const data = row.data ?? 'null';
  const body =
    typeof data === 'string'
      ? Buffer.from(`${head}${data}}`)
      : Buffer.concat([Buffer.from(head), data, CLOSE]);
  if (row.tag) deps.answers.set(key, { tag: row.tag, body });
  else deps.answers.drop(key);
  return body;
}

/** An upload's body checked and stored: the answer, or the refusal thrown as an ApiError. */
export async function upload(
  deps: Deps,
  signIn: { userId: number; sessionId: string },
  app: string,
  bytes: Buffer,
): Promise<{ rev: number; updated_at: number }> {
  const up = await readUpload(deps.scanner, bytes);
  const res = await deps.store.putData(signIn.userId, app, {
    sessionId: signIn.sessionId,
    baseRev: up.baseRev,
    force: up.force,
    data: up.data,
    size: up.data.length,
    device: up.device,
    now: deps.now(),
    quota: deps.quota,
    versionId: newId(),
    autoGapMs: AUTO_VERSION_GAP_MS,
    maxVersions: MAX_VERSIONS,
  });
  if (!res.ok) refused(deps, res);
  return { rev: res.rev, updated_at: res.updatedAt };
}

export function dataRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  // The most frequent request: its sign-in and its copy are read together, so it costs the
  // store one round trip. Registered before the guard below, which it does the work of.
  r.get('/:app', async (c) => {
    const token = bearerToken(c);
    const app = c.req.param('app') ?? '';
    // As everywhere, a request that is not signed in is a 401 before anything else is checked.
    if (!APP_PATTERN.test(app)) await checkSignIn(deps, c).then(() => appParam(c));
    const key = answerKey(sha256(token), app);
    const kept = deps.answers.get(key);
    const { copy } = await checkSignIn(deps, c, { app, heldTag: kept?.tag });
    return c.body(downloadAnswer(deps, key, kept, copy ?? null), 200, JSON_TYPE);
  });

  r.use('*', requireAuth(deps));

  r.put('/:app', async (c) => {
    const app = appParam(c);
    const bytes = await readBytes(c, deps.maxPut, PUT_TOO_LARGE);
    const signIn = { userId: c.get('user').id, sessionId: c.get('session').id };
    return c.json(await upload(deps, signIn, app, bytes));
  });

  r.get('/:app/versions', async (c) => {
    const list = await deps.store.listVersions(c.get('user').id, appParam(c));
    return c.json({
      versions: list.map((v) => ({ id: v.id, updated_at: v.updatedAt, reason: v.reason, device: v.device })),
    });
  });

  r.post('/:app/versions/:id/restore', async (c) => {
    const app = appParam(c);
    const id = c.req.param('id');
    if (!ID_PATTERN.test(id)) fail(400, 'That version is not known.');
    const b = await readJson(c);
    const res = await deps.store.restoreVersion(c.get('user').id, app, {
      sessionId: c.get('session').id,
      versionId: id,
      baseRev: baseRev(b.base_rev ?? 0),
      device: c.get('session').device,
      now: deps.now(),
      keepId: newId(),
      maxVersions: MAX_VERSIONS,
      quota: deps.quota,
    });
    if (!res.ok) {
      if (res.reason === 'missing') return fail(404, 'That version is no longer available.');
      refused(deps, { reason: res.reason, rev: res.rev });
    }
    return c.json({ rev: res.rev, updated_at: res.updatedAt });
  });

  return r;
}
