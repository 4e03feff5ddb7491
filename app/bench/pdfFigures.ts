/**
 * The PDF page figure of `npm run bench`: a sample checklist opened in the PDF page until its
 * first page is drawn, against pdf.js drawing the same page bare, each in a fresh phone profile
 * slowed down like a phone.
 */
import type { Browser, Page } from '@playwright/test';
import { median, phone, slowDown, type Figure } from './benchDriver';
import type { PdfBench } from './pdfBench';

/** The PDF page's target: the first page drawn within a second. */
const TARGET_MS = 1000;

type AppTimes = Awaited<ReturnType<PdfBench['app']>>;

/** Runs `use` in a fresh phone profile on the bench page, slowed down once it is ready. */
async function inFreshPage<T>(
  browser: Browser,
  pageUrl: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'pdfBench' in window);
    await slowDown(page);
    return await use(page);
  } finally {
    await context.close();
  }
}

const viaApp = (browser: Browser, pageUrl: string, pdfUrl: string) =>
  inFreshPage(browser, pageUrl, (page) =>
    page.evaluate((url) => (window as unknown as { pdfBench: PdfBench }).pdfBench.app(url), pdfUrl),
  );

const bare = (browser: Browser, pageUrl: string, pdfUrl: string) =>
  inFreshPage(browser, pageUrl, (page) =>
    page.evaluate((url) => (window as unknown as { pdfBench: PdfBench }).pdfBench.bare(url), pdfUrl),
  );

export async function pdfFigures(options: {
  browser: Browser;
  pageUrl: string;
  pdfUrl: string;
  checklist: string;
  runs: number;
}): Promise<{ figures: Figure[]; notes: string[] }> {
  const { browser, pageUrl, pdfUrl, runs } = options;
  const app: AppTimes[] = [];
  const bareMs: number[] = [];
  // one round to warm up the server and the browser's compile cache, not counted
  await viaApp(browser, pageUrl, pdfUrl);
  await bare(browser, pageUrl, pdfUrl);
  for (let run = 0; run < runs; run += 1) {
    app.push(await viaApp(browser, pageUrl, pdfUrl));
    bareMs.push(await bare(browser, pageUrl, pdfUrl));
  }
  const value = median(app.map((r) => r.ms));
  const shell = median(app.map((r) => r.shellMs));
  const canvas = median(app.map((r) => r.canvasMs));
  return {
    figures: [
      {
        name: 'PDF page: a checklist opened until its first page is drawn',
        value,
        baselineName: 'bare pdf.js: fetch, open, draw page 1 at the same size',
        baseline: median(bareMs),
        unit: 'ms',
        target: '≤ 1000 ms',
        met: value <= TARGET_MS,
      },
    ],
    notes: [
      `The checklist: "${options.checklist}" from the local content server, not yet in the file cache. ` +
        'Each run opens a fresh phone profile, so both figures include fetching the file and starting ' +
        'pdf.js and its worker; the clock stops at the first frame after page 1 is drawn. ' +
        `Of the PDF page's time, its frame (title bar and spinner) was first drawn after ${shell.toFixed(0)} ms ` +
        `and the page's canvas inserted after ${canvas.toFixed(0)} ms (medians).`,
    ],
  };
}
