import { defineConfig } from 'vitest/config';

// The suites that reach the database through the query layer; `npm test` runs them a second time
// against a PostgreSQL server (ZENT_TEST_DATABASE_URL), the first run being on SQLite.
export default defineConfig({
  test: {
    environment: 'node',
    // Generous limits: the suite must pass on a loaded machine, where building a bank or starting a
    // database takes longer.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    include: [
      'src/db/**/*.test.ts',
      'src/sample/loadSample.test.ts',
      'src/retention/**/*.test.ts',
      'test/routes/**/*.test.ts',
    ],
  },
});
