// Builds the app and serves it with the local account server beside it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './build-server.mjs';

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

/**
 * The local server's key for second-factor secrets, unless one is given: made once and kept beside
 * its database (only its owner may read it), so secrets sealed under it stay readable after a
 * restart. A store in memory gets a key for this run alone.
 */
function localTwofaKey() {
  const db = process.env.ACCOUNT_DB || join('.server-data', 'account.db');
  if (db === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dirname(resolve(root, db)), 'twofa.key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dirname(file), { recursive: true });
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
  return key;
}
if (!env.ACCOUNT_2FA_KEY) env.ACCOUNT_2FA_KEY = localTwofaKey();

if (!process.argv.includes('--no-build')) {
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

// The two servers live and die together: when either ends, the other is stopped and this script
// exits; Ctrl-C or a termination signal stops both. They stay in this script's process group, so a
// supervisor that ends the whole group (a terminal's Ctrl-C, a test runner) reaches them too.
const children = [];
const alive = (c) => c.exitCode === null && c.signalCode === null;
const signal = (c, sig) => {
  try {
    c.kill(sig);
  } catch {
    // already gone
  }
};

let stopping = false;
let exitCode = 0;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  const left = children.filter(alive);
  if (!left.length) process.exit(exitCode);
  for (const c of left) signal(c, 'SIGTERM');
  // one that does not stop in time is ended for good
  setTimeout(() => {
    for (const c of children.filter(alive)) signal(c, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

function start(name, cmd, args, opts) {
  const c = spawn(cmd, args, { cwd: root, env, ...opts });
  children.push(c);
  c.on('error', (e) => {
    console.error(`${name} could not start: ${e.message}`);
    stopAll(1);
  });
  c.on('exit', (code, sig) => {
    if (!stopping) {
      console.error(
        `${name} stopped${code ? ` (exit code ${code})` : sig ? ` (${sig})` : ''}; stopping Hushwell.`,
      );
      stopAll(code || 1);
    } else if (!children.some(alive)) process.exit(exitCode);
  });
  return c;
}

// The account server runs from its build (plain JavaScript), beside each app build of its own.
if (existsSync(join(root, 'server', 'main.ts'))) {
  const out = join(root, 'out', process.env.OUT_DIR ? `server-${basename(outDir)}` : 'server');
  const { main } = await buildServer(out);
  start('The account server', process.execPath, [main], { stdio: 'inherit' });
}
start(
  'The app server',
  bin('vite'),
  ['preview', '--host', host, '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
console.log(`Hushwell is running at http://${host}:${port}`);
if (children.length > 1) console.log(`Account server at http://${host}:${accountPort}`);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
// last resort when this script ends by other means
process.on('exit', () => {
  for (const c of children.filter(alive)) signal(c, 'SIGKILL');
});
