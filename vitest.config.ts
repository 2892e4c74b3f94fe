import { configDefaults, defineConfig } from 'vitest/config';

// The account server's contract tests run twice: on SQLite, and on a throw-away PostgreSQL server.
const CONTRACT = 'server/test/**/*.test.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'app', exclude: [...configDefaults.exclude, CONTRACT] } },
      {
        extends: true,
        test: { name: 'server-sqlite', include: [CONTRACT], provide: { engine: 'sqlite', databaseUrl: '' } },
      },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: [CONTRACT],
          provide: { engine: 'postgres', databaseUrl: '' },
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
    ],
  },
});
