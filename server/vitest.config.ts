import { defineConfig } from 'vitest/config';

// Every suite runs twice: on SQLite, and on a throw-away PostgreSQL that test/postgres.setup.ts starts
// (or on the server PELORA_TEST_DATABASE_URL names). `--project sqlite` runs the SQLite half alone.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'sqlite', env: { PELORA_TEST_STORE: 'sqlite' } } },
      { extends: true, test: { name: 'postgres', env: { PELORA_TEST_STORE: 'postgres' }, globalSetup: ['test/postgres.setup.ts'] } },
    ],
  },
});
