/**
 * The README's pictures: a fresh stack from a production build, a phone-sized Chromium window,
 * one picture per screen into docs/screenshots/. Run with `npm run screenshots`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import {
  buildApp,
  contentServerPlaceholder,
  createDevKeys,
  e2ePushToken,
  repoRoot,
  startStack,
} from '../support/stack';
import { expectStartPage, openApp } from '../support/startPage';

const outDir = path.join(repoRoot, 'docs', 'screenshots');

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run npm run screenshots');
  // The keys, the build and the stack's files share one temporary directory, so the outer finally
  // can remove them in one go, whether the run succeeds or throws.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-screenshots-'));
  try {
    const keysDir = path.join(workDir, 'keys');
    const distDir = path.join(workDir, 'dist');
    const { publicKeyPem } = createDevKeys(keysDir);
    // Keys have to exist by now: their public half goes into the build, and the same keys
    // directory is handed to startStack below.
    await buildApp({
      outDir: distDir,
      publicKeyPem,
      contentServerBaseUrl: contentServerPlaceholder,
      devPushToken: e2ePushToken,
    });
    const stack = await startStack({ distDir, keysDir, workDir: path.join(workDir, 'stack') });
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      // 390 × 844 CSS pixels at a scale factor of 2 give a picture of 780 × 1688 pixels. The
      // locale makes the browser report Russian to the app.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
      });
      const page = await context.newPage();
      await openApp(page, stack.appUrl);
      await expectStartPage(page);
      // let the fonts and pictures settle before the picture is taken
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      fs.mkdirSync(outDir, { recursive: true });
      const file = path.join(outDir, 'start.png');
      await page.screenshot({ path: file });
      process.stdout.write(`${path.relative(repoRoot, file)}\n`);
    } finally {
      // The browser goes first, so no open page is left talking to a stack that is shutting down.
      await browser.close();
      await stack.stop();
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `screenshots failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting exitCode instead of calling process.exit reports the failure to npm and still lets the
  // message to stderr be written out.
  process.exitCode = 1;
});
