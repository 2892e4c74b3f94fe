// The server built into plain JavaScript for a test file, as `npm start` builds it: its entry for
// server processes, and its scan threads' code for servers started from source.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../../scripts/build-server.mjs';

const root = join(import.meta.dirname, '..', '..');

export async function builtServer(): Promise<{ main: string; worker: URL; cleanup(): void }> {
  mkdirSync(join(root, 'out'), { recursive: true });
  const dir = mkdtempSync(join(root, 'out', 'server-test-'));
  const built = await buildServer(dir);
  return { ...built, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}
