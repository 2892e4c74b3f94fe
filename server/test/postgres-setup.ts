// Global setup of the PostgreSQL run of the contract tests: one throw-away server for the run.
// A missing PostgreSQL fails the run; it never skips these tests.
import type { TestProject } from 'vitest/node';
import { startTempPostgres } from './temp-postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: 'sqlite' | 'postgres';
    databaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const pg = await startTempPostgres();
  project.provide('databaseUrl', pg.url);
  return () => pg.stop();
}
