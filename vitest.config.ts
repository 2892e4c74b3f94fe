import { defineConfig } from 'vitest/config';

// Date suites (`*.zones.test.ts`) run once per zone with clock changes: Berlin changes on the last
// Sundays of March and October, Los Angeles on the second Sunday of March and first of November.
const ZONES = ['Europe/Berlin', 'America/Los_Angeles'];

export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.zones.test.ts', '**/node_modules/**'],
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
    ],
  },
});
