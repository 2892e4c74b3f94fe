// Runs every benchmark in bench/ (files ending in .bench.ts), one after another, each to its end.
// `npm run bench -- app` runs those whose name holds "app"; `--short` runs each figure once or twice,
// only to show that every benchmark still runs (the test run does this).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const short = args.includes('--short');
const only = args.find((a) => !a.startsWith('--'));
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (!files.length) {
  console.error(`no benchmark matches ${only}`);
  process.exit(1);
}
// the browser benchmarks share one build of the app, made by the first that needs it
rmSync(join(root, 'out', 'bench-app'), { recursive: true, force: true });
const env = { ...process.env, BENCH_BUILT: '1' };
if (short) Object.assign(env, { BENCH_SHORT: '1', BENCH_SECONDS: '1', BENCH_ROUNDS: '1' });
const failed = [];
for (const f of files) {
  console.log(`\n▶ ${f}`);
  const t = Date.now();
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', f)], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  console.log(`  (${((Date.now() - t) / 1000).toFixed(0)} s)`);
  // a figure that misses its aim is reported in the output; a benchmark that cannot run fails
  if (r.status !== 0) failed.push(f);
}
if (failed.length) console.error(`\n✖ did not run to the end: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
