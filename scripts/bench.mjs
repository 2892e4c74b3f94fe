// Runs every benchmark in bench/ (files ending in .bench.ts), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An optional part of a file name: "stats" runs both stats benchmarks, "state" just one.
 */
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n▶ ${f}`);
  // Waits for each benchmark to end, so two never compete for the processor.
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', f)], {
    cwd: root,
    stdio: 'inherit',
  });
  // A run ended by a signal has a null status and counts as failed too; the rest still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
