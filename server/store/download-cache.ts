// Downloads' sign-ins and copy heads, kept in this process for as long as the store can tell
// that nothing about them changed. How it tells is the engine's: PostgreSQL sends notices of
// changes (pg-changes.ts), SQLite counts the file's commits by other processes. A change made
// here is forgotten at once. While the store cannot tell, nothing is kept.
import type { DownloadFound, Store } from './types';

interface Entry {
  sessionId: string;
  userId: number;
  /** What a download of each app is answered with: its copy's head (data null), or no copy. */
  byApp: Map<string, DownloadFound>;
}

const sameSignIn = (a: DownloadFound, b: DownloadFound) =>
  a.kind === b.kind && a.lastUsed === b.lastUsed && a.expiresAt === b.expiresAt && a.deleteAt === b.deleteAt;

export class DownloadCache {
  private byHash = new Map<string, Entry>();
  private byUser = new Map<number, Set<string>>();
  private bySession = new Map<string, string>();
  /** Counts every change heard; a read keeps its answer only when its account had none since it began. */
  private seq = 0;
  private changedAt = new Map<number, number>();
  private clearedAt = 0;
  private live = false;

  constructor(private readonly max = 50_000) {}

  /**
   * The sign-in and head of `app` when both are known here, as kept (not to be changed by the
   * caller); undefined sends the read to the database.
   */
  get(hash: string, app: string): Readonly<DownloadFound> | undefined {
    return this.live ? this.byHash.get(hash)?.byApp.get(app) : undefined;
  }

  /** The answer of a download that needs no read: known, and no copy or one the caller holds. */
  held(hash: string, app: string, heldTag: string | undefined): Readonly<DownloadFound> | undefined {
    const known = this.get(hash, app);
    if (known && (!known.copy || (heldTag && known.copy.tag === heldTag))) return known;
    return undefined;
  }

  /** Taken before a read goes to the database, and handed back to `keep` with its answer. */
  mark(): number {
    return this.live ? this.seq : -1;
  }

  keep(mark: number, hash: string, app: string, found: DownloadFound): void {
    if (mark < 0 || !this.live || mark < this.clearedAt) return;
    if ((this.changedAt.get(found.userId) ?? -1) > mark) return;
    let e = this.byHash.get(hash);
    if (e && (e.sessionId !== found.sessionId || e.userId !== found.userId)) {
      this.dropHash(hash);
      e = undefined;
    }
    if (!e) {
      if (this.byHash.size >= this.max) this.dropHash(this.byHash.keys().next().value as string);
      e = { sessionId: found.sessionId, userId: found.userId, byApp: new Map() };
      this.byHash.set(hash, e);
      const hashes = this.byUser.get(found.userId) ?? new Set<string>();
      this.byUser.set(found.userId, hashes);
      hashes.add(hash);
      this.bySession.set(found.sessionId, hash);
    }
    const kept: DownloadFound = { ...found, copy: found.copy && { ...found.copy, data: null } };
    // The sign-in as this read found it, for every app.
    for (const [other, f] of e.byApp) if (!sameSignIn(f, kept)) e.byApp.delete(other);
    e.byApp.set(app, kept);
  }

  /** A change of the account, heard or made here. */
  forgetUser(userId: number): void {
    this.changedAt.set(userId, ++this.seq);
    // Past its bound the record of changes starts again, and reads begun before this one are refused.
    if (this.changedAt.size > this.max) {
      this.changedAt.clear();
      this.clearedAt = this.seq;
    }
    for (const h of this.byUser.get(userId) ?? []) this.dropHash(h);
  }

  forgetAll(): void {
    this.seq++;
    this.clearedAt = this.seq;
    this.changedAt.clear();
    this.byHash.clear();
    this.byUser.clear();
    this.bySession.clear();
  }

  /** A sign-in's use noted here: no notice is sent for that, so the entry follows it. */
  touched(sessionId: string, lastUsed: number, expiresAt: number): void {
    const h = this.bySession.get(sessionId);
    const e = h === undefined ? undefined : this.byHash.get(h);
    for (const f of e?.byApp.values() ?? []) {
      f.lastUsed = lastUsed;
      f.expiresAt = expiresAt;
    }
  }

  setListening(on: boolean): void {
    this.forgetAll();
    this.live = on;
  }

  private dropHash(hash: string): void {
    const e = this.byHash.get(hash);
    if (!e) return;
    this.byHash.delete(hash);
    this.bySession.delete(e.sessionId);
    const hashes = this.byUser.get(e.userId);
    hashes?.delete(hash);
    if (hashes && !hashes.size) this.byUser.delete(e.userId);
  }
}

/** The store's writes that can change a download's answer, all keyed by the account first. */
const ACCOUNT_WRITES = [
  'setDeleteAt',
  'deleteUser',
  'revokeSession',
  'revokeOtherSessions',
  'putData',
  'restoreVersion',
] as const;

/** Makes each of those writes forget its account here once it is done, whatever its outcome. */
export function forgetOnWrite(store: Store, cache: DownloadCache): Store {
  for (const name of ACCOUNT_WRITES) {
    const write = (store[name] as (userId: number, ...rest: unknown[]) => Promise<unknown>).bind(store);
    (store as unknown as Record<string, unknown>)[name] = async (userId: number, ...rest: unknown[]) => {
      try {
        return await write(userId, ...rest);
      } finally {
        cache.forgetUser(userId);
      }
    };
  }
  return store;
}

/** Gives the known answer of a download, or reads it and keeps it when nothing changed meanwhile. */
export async function cachedDownload(
  cache: DownloadCache,
  hash: string,
  app: string,
  heldTag: string | undefined,
  read: () => Promise<DownloadFound | null>,
): Promise<Readonly<DownloadFound> | null> {
  const known = cache.held(hash, app, heldTag);
  if (known) return known;
  const mark = cache.mark();
  const found = await read();
  if (found) cache.keep(mark, hash, app, found);
  return found;
}
