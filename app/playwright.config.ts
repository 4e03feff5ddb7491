import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/lib/chromium.mjs';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright's own browser downloads are never used. */
function chromiumExecutable(): string {
  const found = findChromium(process.env);
  if (found) return found;
  throw new Error(
    process.env.CHROMIUM_PATH?.trim()
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`
      : 'Chromium is not installed: run "apt-get update && apt-get install -y chromium" as root ' +
          '(npm test does it for you when run as root), or set CHROMIUM_PATH.',
  );
}

// Each worker drives a browser and may start a content server of its own: half the cores.
const workers = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: './test-results',
  preserveOutput: 'failures-only',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutable() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
