// An upload of an app's copy: its body read and checked as bytes, and stored in one transaction
// that checks the revision, the quota and the sign-in again. Every refusal is worded here.
import type { IncomingMessage } from 'node:http';
import { AUTO_VERSION_GAP_MS, MAX_VERSIONS } from '../config';
import type { Deps } from '../context';
import { bodyBytes, fail, PUT_TOO_LARGE, parseObject } from '../lib/http';
import { newId } from '../lib/tokens';
import { deviceLabel } from '../lib/validate';
import type { PutResult } from '../store/types';
import { type ScannedUpload, scanUpload } from './upload-scan';
import { SIGNED_OUT } from './signin';

export const CHANGED = 'Your data changed on another device.';
export const TOO_DEEP = 'The upload could not be read: its data is nested too deeply.';
export const NO_ROOM = 'Your account has no room left for this data.';
export const tooManyApps = (n: number) =>
  `Your account already keeps the data of ${n} apps, the most it can hold.`;

/** Deeper than any snapshot an app makes, and far inside what the stack allows to write back. */
const MAX_DEPTH = 64;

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

export function baseRev(v: unknown): number {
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
  // Taken, the copy is kept as the text that arrived: the scan finds it in the text's bytes, which
  // are valid UTF-8 now (the scan takes whatever JSON.parse takes of such bytes).
  const bytes = Buffer.from(body);
  const found = scanUpload(bytes);
  return {
    baseRev: base,
    force: b.force === true,
    device: deviceLabel(b.device),
    data: found ? bytes.subarray(found.data[0], found.data[1]) : Buffer.from(JSON.stringify(data)),
  };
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

/** The refusal of a write the store did not take. */
export function refused(deps: Deps, reason: 'signin' | 'conflict' | 'apps' | 'bytes', rev: number): never {
  if (reason === 'signin') return fail(401, SIGNED_OUT);
  if (reason === 'conflict') return fail(409, CHANGED, { rev });
  return fail(413, reason === 'apps' ? tooManyApps(deps.quota.apps) : NO_ROOM);
}

/** A body's bytes, or the 413 when it passes the limit (the rest is left unread). */
export async function uploadBytes(
  deps: Deps,
  req: IncomingMessage,
  declared: string | undefined,
): Promise<Buffer> {
  if (Number(declared ?? 0) > deps.maxPut) return fail(413, PUT_TOO_LARGE);
  let bytes: Buffer | null;
  try {
    bytes = await bodyBytes(req, deps.maxPut, declared === undefined ? undefined : Number(declared), (n) =>
      deps.bodies.take(n),
    );
  } catch (e) {
    // The client went away, or its time to send the body ran out: nobody waits for a reason.
    if (req.destroyed) return fail(400, 'The request could not be read. Try again.');
    throw e;
  }
  return bytes ?? fail(413, PUT_TOO_LARGE);
}

/** An upload's body checked and stored: the answer, or the refusal thrown as an ApiError. */
export async function upload(
  deps: Deps,
  signIn: { userId: number; sessionId: string },
  app: string,
  bytes: Buffer,
): Promise<{ rev: number; updated_at: number }> {
  const { body, found } = await deps.scanner.scan(bytes);
  let res: PutResult;
  try {
    const up = uploadOf(body, found);
    res = await deps.store.putData(signIn.userId, app, {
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
  } finally {
    // The store has the bytes now (or never will): the memory serves the next body.
    deps.bodies.give(body);
  }
  if (!res.ok) refused(deps, res.reason, res.rev);
  return { rev: res.rev, updated_at: res.updatedAt };
}
