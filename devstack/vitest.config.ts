import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The Auth emulator is a real child process that takes a few seconds to start and stop.
    hookTimeout: 90_000,
    testTimeout: 30_000,
  },
});
