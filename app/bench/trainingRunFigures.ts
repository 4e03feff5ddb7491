/**
 * Measures the question run in Chromium through `window.trainingBench` (trainingBench.tsx): the
 * end of an 80-question run over 6,000 stored statistics records, and the time from a tap on an
 * answer to the first frame drawn with its colours, each against a bare baseline.
 */
import type { Browser, Page } from '@playwright/test';
import { median, slowDown, withBenchPage, type Figure } from './benchDriver';
import type { RunEndTiming, TrainingBench } from './trainingBench';

export interface TrainingBenchContext {
  browser: Browser;
  /** The built training.html. */
  url: string;
  directionId: number;
  runs: number;
}

const coloursMessage = 'bench: colours';
const rows = '[data-testid="run-content"] [role="button"]';
// Fewer than the run's 80 questions, so the run never ends while it is tapped.
const taps = 40;

/**
 * In the page: from the first input event of a tap on an answer row to the first frame drawn
 * after a row took its colour. The frame's end is taken by a message posted from the frame's
 * animation callback, which runs once the frame has been produced.
 */
function watchTaps(message: string): void {
  const target = window as unknown as { __benchTaps: number[] };
  target.__benchTaps = [];
  let tappedAt: number | null = null;
  window.addEventListener(
    'pointerdown',
    (event) => {
      const row = (event.target as Element).closest('[data-testid="run-content"] [role="button"]');
      tappedAt = row ? event.timeStamp : null;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (tappedAt === null || !document.querySelector('[data-answer-color]')) return;
    const start = tappedAt;
    tappedAt = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        target.__benchTaps.push(performance.now() - start);
        console.log(message);
      };
      channel.port2.postMessage(0);
    });
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-answer-color'] });
}

async function centre(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps answer rows one question after another; yields the tap-to-colours times. */
async function tapTimes(
  context: TrainingBenchContext,
  mount: 'mountRun' | 'mountBareRows',
): Promise<number[]> {
  return withBenchPage(context.browser, context.url, 'trainingBench', async (page) => {
    await page.evaluate(
      (id) => (window as unknown as { trainingBench: TrainingBench }).trainingBench.prepare(id),
      context.directionId,
    );
    await page.evaluate(
      (name) => (window as unknown as { trainingBench: TrainingBench }).trainingBench[name](),
      mount,
    );
    await page.locator(rows).first().waitFor();
    await page.evaluate(watchTaps, coloursMessage);
    await slowDown(page);
    for (let tap = 0; tap < taps; tap += 1) {
      const row = await centre(page, rows, tap % 4);
      const coloured = page.waitForEvent('console', { predicate: (m) => m.text() === coloursMessage });
      await page.touchscreen.tap(row.x, row.y);
      await coloured;
      // On to the next question: a tap beside the answers, then the fade out and in again.
      const beside = await centre(page, '[data-testid="run-content"] p');
      await page.touchscreen.tap(beside.x, beside.y);
      await page.waitForFunction(() => {
        const content = document.querySelector<HTMLElement>('[data-testid="run-content"]');
        return (
          !document.querySelector('[data-answer-color]') &&
          content &&
          getComputedStyle(content).opacity === '1'
        );
      });
    }
    return await page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps);
  });
}

async function runEndTimes(
  context: TrainingBenchContext,
): Promise<Record<'finish' | 'bare', RunEndTiming[]>> {
  return withBenchPage(context.browser, context.url, 'trainingBench', async (page) => {
    const size = await page.evaluate(
      (id) => (window as unknown as { trainingBench: TrainingBench }).trainingBench.prepare(id),
      context.directionId,
    );
    if (size < 6000) throw new Error(`direction ${context.directionId} has ${size} questions, not 6,000`);
    await slowDown(page);
    const call = (name: 'finishRun' | 'rewriteStatsText') =>
      page.evaluate((n) => (window as unknown as { trainingBench: TrainingBench }).trainingBench[n](), name);
    const times = { finish: [] as RunEndTiming[], bare: [] as RunEndTiming[] };
    // one round to warm up the engine and the store
    await call('finishRun');
    await call('rewriteStatsText');
    for (let run = 0; run < context.runs; run += 1) {
      times.finish.push(await call('finishRun'));
      times.bare.push(await call('rewriteStatsText'));
    }
    return times;
  });
}

export async function trainingRunFigures(
  context: TrainingBenchContext,
): Promise<{ figures: Figure[]; notes: string[] }> {
  const end = await runEndTimes(context);
  const appTaps = await tapTimes(context, 'mountRun');
  const bareTaps = await tapTimes(context, 'mountBareRows');
  const finish = median(end.finish.map((t) => t.ms));
  const tap = median(appTaps);
  const records = end.finish[0];
  const figures: Figure[] = [
    {
      name: 'End of an 80-question run: statistics merge and write, exam count, completed blocks read',
      value: finish,
      baselineName: 'bare read + JSON.parse + JSON.stringify + write of the stored statistics',
      baseline: median(end.bare.map((t) => t.ms)),
      unit: 'ms',
      target: '≤ 100 ms',
      met: finish <= 100,
    },
    {
      name: 'Answer tap to the first frame with its colours (run screen)',
      value: tap,
      baselineName: 'four bare DOM rows coloured by a plain click handler',
      baseline: median(bareTaps),
      unit: 'ms',
      target: '≤ 32 ms',
      met: tap <= 32,
    },
  ];
  const notes = [
    `The run's end is the run screen's own end-of-run steps (\`TrainingRunEnd\`) for a fully right ` +
      `80-question exam of direction ${context.directionId}, over ${records.recordsBefore.toLocaleString('en')} ` +
      `stored statistics records (one per question of the bank; ${records.recordsAfter.toLocaleString('en')} ` +
      `after the merge) in the web key-value store, median of ${context.runs} runs.`,
    `Taps are real touch taps on the production build, ${taps} questions in a row, each moved on with a ` +
      "tap beside the answers; the time runs from the tap's first input event to a message posted from " +
      'the next animation frame after a row took its colour.',
  ];
  return { figures, notes };
}
