import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'assets-src/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Sized for a machine busy with other work, where the first screen of a file (loading the
    // component library into jsdom) can take many seconds. Well above Testing Library's wait in
    // src/test/setup.ts, so that a missing element fails with its own message, not a time-out.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
