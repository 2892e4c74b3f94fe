import { defineConfig } from 'vitest/config';

// Date suites (`*.zones.test.ts`) run once per zone with clock changes: Berlin changes on the last
// Sundays of March and October, Los Angeles on the second Sunday of March and first of November.
const ZONES = ['Europe/Berlin', 'America/Los_Angeles'];

// The account server's contract tests run twice: on SQLite, and on a throw-away PostgreSQL server.
const CONTRACT = 'server/test/**/*.test.ts';
const ENGINES = ['sqlite', 'postgres'] as const;

export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.zones.test.ts', '**/node_modules/**', CONTRACT],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      ...ZONES.map((tz) => ({
        test: {
          name: tz,
          include: ['src/**/*.zones.test.ts'],
          environment: 'node' as const,
          env: { TZ: tz },
          testTimeout: 20000,
        },
      })),
      // a half-hour zone, where clock hours are not whole hours of the epoch
      {
        test: {
          name: 'Asia/Kolkata',
          include: ['src/stats/insights.zones.test.ts'],
          environment: 'node' as const,
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: 20000,
        },
      },
      ...ENGINES.map((engine) => ({
        test: {
          name: `server-${engine}`,
          include: [CONTRACT],
          environment: 'node' as const,
          testTimeout: 20000,
          provide: { engine, databaseUrl: '' },
          globalSetup: engine === 'postgres' ? ['server/test/postgres-setup.ts'] : [],
        },
      })),
    ],
  },
});
