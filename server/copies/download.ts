// A download of an app's copy, decided once for the socket and the app alike: who is signed in,
// which copy, which answer. A phone downloads the same copy again and again while nothing
// changes, so the decision asks the store as little as it can: the sign-in and the copy's head
// come from what the process holds of them (store/download-cache.ts) when it can tell they are
// current, and the answer's bytes from the answers sent lately (answer-cache.ts) when the copy's
// tag is still theirs. A phone that names the copy it has (`If-None-Match`) is answered 304 with
// no body.
import type { Deps } from '../context';
import { sha256 } from '../lib/tokens';
import { APP_PATTERN } from '../lib/validate';
import type { DataRow, DownloadFound } from '../store/types';
import type { Kept } from './answer-cache';
import { type Answer, json } from './answers';
import { checked, noToken, signedOut, tokenOf, touchDue, usable, wellFormed } from './signin';

export interface DownloadAsk {
  authorization: string | undefined;
  app: string;
  ifNoneMatch: string | undefined;
}

const CLOSE = Buffer.from('}');
const NO_DATA = Buffer.from('{"rev":0,"updated_at":0,"device":"","data":null}');

/** A copy's entity tag: its revision with its time, which no later write of the copy repeats. */
export const etagOf = (copy: Pick<DataRow, 'rev' | 'updatedAt'>): string => `"${copy.rev}-${copy.updatedAt}"`;

/** True when an If-None-Match value names the tag (weak comparison, RFC 9110 §13.1.2), or is `*`. */
export function namesTag(ifNoneMatch: string, etag: string): boolean {
  // The one tag a phone sends, as it was given.
  if (ifNoneMatch === etag) return true;
  const v = ifNoneMatch.trim();
  if (v === '*') return true;
  for (const part of v.split(',')) {
    const t = part.trim();
    if ((t.startsWith('W/') ? t.slice(2) : t) === etag) return true;
  }
  return false;
}

/** Answers are kept per sign-in (the token's hash): the key needs no read first, and holds no token in clear. */
const answerKey = (tokenHash: string, app: string): string => `${tokenHash}/${app}`;

/** The answer for a copy, its bytes from the kept answer when the store sent none (the tag was held). */
function answerFor(
  deps: Deps,
  key: string,
  kept: Kept | undefined,
  ask: DownloadAsk,
  row: DataRow | null,
): Answer {
  if (!row) {
    deps.answers.drop(key);
    return { status: 200, body: NO_DATA };
  }
  const etag = etagOf(row);
  if (ask.ifNoneMatch && namesTag(ask.ifNoneMatch, etag)) return { status: 304, etag };
  if (row.data === null && kept && kept.tag === row.tag) return { status: 200, body: kept.body, etag };
  if (row.data === null) throw new Error('a download without its data');
  const head = `{"rev":${row.rev},"updated_at":${row.updatedAt},"device":${JSON.stringify(row.device)},"data":`;
  // Bytes, not text: a text answer is scanned once for its length and again to encode it.
  const body =
    typeof row.data === 'string'
      ? Buffer.from(`${head}${row.data}}`)
      : Buffer.concat([Buffer.from(head), row.data, CLOSE]);
  if (row.tag) deps.answers.set(key, { tag: row.tag, body });
  else deps.answers.drop(key);
  return { status: 200, body, etag };
}

/**
 * The answer to a download. Synchronous when the process holds all it needs (the most frequent
 * case waits on nothing); otherwise a promise.
 */
export function download(deps: Deps, ask: DownloadAsk): Answer | Promise<Answer> {
  const token = tokenOf(ask.authorization);
  if (!token) return noToken();
  if (!wellFormed(token)) return signedOut();
  const hash = sha256(token);
  const key = answerKey(hash, ask.app);
  // As everywhere, a request that is not signed in is a 401 before anything else is checked.
  if (!APP_PATTERN.test(ask.app)) return slowly(deps, hash, key, undefined, ask);
  const kept = deps.answers.get(key);
  const known = deps.store.knownDownload(hash, ask.app);
  const t = deps.now();
  if (known && usable(known, t) && !touchDue(known, t)) {
    const copy = known.copy;
    // Enough to answer without the store: no copy, the copy's bytes kept, or the copy named.
    if (!copy || copy.tag === kept?.tag) return answerFor(deps, key, kept, ask, copy);
    const etag = etagOf(copy);
    if (ask.ifNoneMatch && namesTag(ask.ifNoneMatch, etag)) return { status: 304, etag };
  }
  return slowly(deps, hash, key, kept, ask);
}

async function slowly(
  deps: Deps,
  hash: string,
  key: string,
  kept: Kept | undefined,
  ask: DownloadAsk,
): Promise<Answer> {
  const valid = APP_PATTERN.test(ask.app);
  const app = valid ? ask.app : '';
  // A download that names its copy reads the head first: unchanged, the copy's bytes never leave the store.
  const conditional = !!ask.ifNoneMatch && kept === undefined;
  let found = await deps.store.downloadByTokenHash(hash, app, kept?.tag, conditional);
  if (!(await checked(deps, found))) return signedOut();
  if (!valid) return json(400, { error: 'That app is not known.' });
  let copy = (found as DownloadFound).copy;
  if (conditional && copy && !namesTag(ask.ifNoneMatch as string, etagOf(copy))) {
    found = await deps.store.downloadByTokenHash(hash, app, undefined);
    if (!(await checked(deps, found))) return signedOut();
    copy = (found as DownloadFound).copy;
  }
  return answerFor(deps, key, kept, ask, copy);
}
