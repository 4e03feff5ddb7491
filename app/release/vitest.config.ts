import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The release check: builds the app as a release would be built and inspects what would ship,
// together with the Android project's settings. Run by `npm test` as its own suite.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    globals: true,
    include: ['**/*.test.ts'],
    globalSetup: ['./buildRelease.ts'],
    testTimeout: 30_000,
    hookTimeout: 600_000,
  },
});
