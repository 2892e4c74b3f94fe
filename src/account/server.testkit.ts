// One account server per test file, on an ephemeral loopback port, with limits that let tests sign in
// often, and room for the model's one app id per run.
import { afterAll, beforeAll } from 'vitest';
import { type RunningServer, startAccountServer } from '../../server/index';

const loose = { max: 100000, windowMs: 1000 };

export function useAccountServer(): { url: string } {
  const s = { url: '' };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startAccountServer({
      port: 0,
      dbPath: ':memory:',
      limits: { loginIp: loose, loginAccount: loose, registerIp: loose },
      // the page origin of happy-dom, for the screens' tests
      origins: ['http://localhost:3000'],
      maxApps: 10_000,
    });
    s.url = server.url;
  });
  afterAll(async () => {
    await server?.close();
  });
  return s;
}
