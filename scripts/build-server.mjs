// Builds the account server into plain JavaScript: `npm start`, the benchmark and the process
// tests run it from the build, so its scan threads start from a file of their own and depend on
// no TypeScript runner. Usable as `node scripts/build-server.mjs [outdir]` or imported.
import { cpSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_BUILD = join(root, 'out', 'server');

/** Builds the server's entry and its scan thread into `outdir`, with the schema's migrations beside them. */
export async function buildServer(outdir = SERVER_BUILD) {
  rmSync(outdir, { recursive: true, force: true });
  await build({
    entryPoints: {
      main: join(root, 'server', 'main.ts'),
      'scan-worker': join(root, 'server', 'copies', 'scan-worker.ts'),
    },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages stay where npm put them; only the server's own code is bundled.
    packages: 'external',
    logLevel: 'warning',
  });
  cpSync(join(root, 'server', 'store', 'migrations'), join(outdir, 'migrations'), { recursive: true });
  return { main: join(outdir, 'main.js'), worker: pathToFileURL(join(outdir, 'scan-worker.js')) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildServer(process.argv[2]);
