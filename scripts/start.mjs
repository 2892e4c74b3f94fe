// Builds the app and serves it with the local account server beside it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT) || 4173;
const accountPort = Number(process.env.ACCOUNT_PORT) || 8787;
const bin = (n) => join(root, 'node_modules', '.bin', n);
// a separate output folder lets several test servers build and serve side by side
const outDir = process.env.OUT_DIR || 'dist';
const env = {
  ...process.env,
  VELMORA_API: process.env.VELMORA_API || `http://${host}:${accountPort}`,
  ACCOUNT_PORT: String(accountPort),
  ALLOWED_ORIGINS: process.env.ALLOWED_ORIGINS || `http://${host}:${port},http://localhost:${port}`,
};

if (!process.argv.includes('--no-build')) {
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const children = [];
const serverMain = join(root, 'server', 'main.ts');
if (existsSync(serverMain)) {
  children.push(spawn(bin('tsx'), [serverMain], { cwd: root, stdio: 'inherit', env }));
}
const preview = spawn(
  bin('vite'),
  ['preview', '--host', host, '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  },
);
children.push(preview);
console.log(`Hushwell is running at http://${host}:${port}`);
if (children.length > 1) console.log(`Account server at http://${host}:${accountPort}`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && process.exit(code));
