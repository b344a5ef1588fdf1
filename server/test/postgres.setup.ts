// Starts a throw-away PostgreSQL for the postgres half of the suites and hands its address to them;
// PELORA_TEST_DATABASE_URL names a server to use instead (one where the tests may create databases).
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.PELORA_TEST_DATABASE_URL;
  if (given) {
    project.provide('pgAdminUrl', given);
    return undefined;
  }
  const pg = await startThrowawayPostgres();
  project.provide('pgAdminUrl', pg.url);
  return () => pg.stop();
}
