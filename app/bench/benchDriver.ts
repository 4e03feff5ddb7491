/** What the benchmark drivers share: the phone they emulate, the CPU slow-down, the figures' shape. */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

export const cpuSlowdown = 4;

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

/** One row of a benchmarks table: a figure against its baseline. */
export interface Figure {
  name: string;
  value: number;
  baselineName: string;
  baseline: number;
  unit: 'ms' | 'KB';
  target: string;
  met: boolean | null;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Opens a benchmark page in a fresh phone profile, waits until it has put `window[benchName]`
 * in place, hands the page to `use` and closes the profile afterwards.
 */
export async function withBenchPage<T>(
  browser: Browser,
  url: string,
  benchName: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((name) => name in window, benchName);
    return await use(page);
  } finally {
    await context.close();
  }
}
