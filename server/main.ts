// Starts the account server from the environment.
import { DEFAULTS } from './config';
import { startAccountServer } from './index';

const env = process.env;
const origins = (env.ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const positive = (v: string | undefined, d: number) => {
  const n = Number(v);
  return v && Number.isSafeInteger(n) && n > 0 ? n : d;
};
const port = env.ACCOUNT_PORT === undefined ? DEFAULTS.port : Number(env.ACCOUNT_PORT);

const server = await startAccountServer({
  host: env.HOST || DEFAULTS.host,
  port: Number.isInteger(port) && port >= 0 ? port : DEFAULTS.port,
  dbPath: env.ACCOUNT_DB || DEFAULTS.dbPath,
  outbox: env.ACCOUNT_OUTBOX || DEFAULTS.outbox,
  origins: origins.length ? origins : DEFAULTS.origins,
  twofaKey: env.ACCOUNT_2FA_KEY || undefined,
  maxPut: positive(env.ACCOUNT_MAX_PUT, DEFAULTS.maxPut),
  maxApps: positive(env.ACCOUNT_MAX_APPS, DEFAULTS.maxApps),
  maxBytes: positive(env.ACCOUNT_MAX_BYTES, DEFAULTS.maxBytes),
  publicUrl: env.ACCOUNT_PUBLIC_URL || undefined,
}).catch((e: NodeJS.ErrnoException) => {
  const why = e.code === 'EADDRINUSE' ? 'the port is already in use' : e.code || e.name;
  console.error(`Account server could not start: ${why}.`);
  process.exit(1);
});
console.log(`Account server listening at ${server.url}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
