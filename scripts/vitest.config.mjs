import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['lib/**/*.test.mjs'],
    // some tests start real services, which take many seconds on a busy machine
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
});
