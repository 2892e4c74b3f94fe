// Lint, type check, unit tests, browser tests, then every benchmark once in its short mode (a
// benchmark that cannot run is a broken build); stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  ['lint', bin('biome'), ['check', '.']],
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', bin('vitest'), ['run']],
  ['bundle check', process.execPath, [join(root, 'scripts', 'check-bundle.mjs')]],
  ['android sync', process.execPath, [join(root, 'scripts', 'check-android.mjs')]],
  ['browser tests', bin('playwright'), ['test']],
  ['benchmarks, short', process.execPath, [join(root, 'scripts', 'bench.mjs'), '--short']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
