// Numbered schema migrations, one folder per engine with the same numbers in both. Each store
// applies the ones its database lacks at start, all in one transaction, so a failed step leaves
// the schema as it was, and several processes starting at once migrate once.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export function migrationsFor(engine: Engine): Migration[] {
  // A path, not a URL: the URL class of a test's page environment can stand in for Node's.
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'migrations', engine);
  return readdirSync(dir)
    .map((f) => FILE.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      version: Number(m[1]),
      name: m[2] as string,
      sql: readFileSync(join(dir, m[0]), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/** The migrations to apply to a database that has `applied`; refuses a schema newer than this server. */
export function pending(all: Migration[], applied: number[], upTo = Number.POSITIVE_INFINITY): Migration[] {
  const latest = all.at(-1)?.version ?? 0;
  const newest = Math.max(0, ...applied);
  if (newest > latest)
    throw new Error(
      `The database schema (version ${newest}) is newer than this server knows (${latest}): update the server.`,
    );
  const done = new Set(applied);
  return all.filter((m) => m.version <= upTo && !done.has(m.version));
}

/** Any number: the lock that serialises migrations of one PostgreSQL database. */
export const PG_MIGRATION_LOCK = 7_215_046_001;
