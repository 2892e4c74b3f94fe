import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT) || 4310;
const accountPort = Number(process.env.E2E_ACCOUNT_PORT) || 8797;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // the offline worker would take requests out of reach of page.route; its own tests allow it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: existsSync(chromium) ? chromium : undefined,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      ACCOUNT_PORT: String(accountPort),
      ACCOUNT_DB: ':memory:',
      ACCOUNT_OUTBOX: `out/outbox-${port}`,
      // the second factor can be turned on in tests; a key of the test server only
      ACCOUNT_2FA_KEY: 'e2e-second-factor-key',
      OUT_DIR: `out/dist-${port}`,
    },
  },
});
