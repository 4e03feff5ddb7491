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

/** The smallest duration the browser reports an event by (`durationThreshold`). */
const EVENT_THRESHOLD_MS = 16;
/**
 * What a tap the browser did not report is counted as: durations come in steps of 8 ms, so an
 * unreported one was 8 ms or less. Counting it as the threshold would slow the bare rows most.
 */
const UNREPORTED_MS = 8;

/** The taps on answer rows of one page, by two clocks. */
export interface TapTimes {
  /**
   * By the Event Timing API, one per tap that took at least the browser's smallest reporting
   * threshold: the longest entry of the tap's interaction, from its input event to the next
   * frame drawn after its handlers, as INP counts it.
   */
  eventMs: number[];
  /** Taps not reported by Event Timing: all their entries took less than the threshold. */
  underThreshold: number;
  /** From the pointer going down to a message posted from the next animation frame. */
  frameMs: number[];
}

interface TapWatch {
  frames: number[];
  rowInteractions: Set<number>;
  longest: Map<number, number>;
  observer: PerformanceObserver;
}

/**
 * In the page: times every tap on an answer row by both clocks. The frame clock runs from the
 * pointer going down to a message posted from the first animation frame after a row took its
 * colour (the message runs once that frame has been produced). The Event Timing entries are
 * kept per interaction, and the interactions aimed at a row are told apart from the taps
 * beside the rows that move the run on by their target.
 * (No named inner functions: the test runner's compiler would wrap them in a helper the page lacks.)
 */
function watchTaps({ message, threshold }: { message: string; threshold: number }): void {
  const row = '[data-testid="run-content"] [role="button"]';
  const watch: TapWatch = {
    frames: [],
    rowInteractions: new Set(),
    longest: new Map(),
    observer: new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (!entry.interactionId) continue;
        const longest = watch.longest.get(entry.interactionId) ?? 0;
        watch.longest.set(entry.interactionId, Math.max(longest, entry.duration));
        if (entry.target instanceof Element && entry.target.closest(row))
          watch.rowInteractions.add(entry.interactionId);
      }
    }),
  };
  (window as unknown as { __benchTaps: TapWatch }).__benchTaps = watch;
  watch.observer.observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
  let tappedAt: number | null = null;
  window.addEventListener(
    'pointerdown',
    (event) => {
      tappedAt = (event.target as Element).closest(row) ? event.timeStamp : null;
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
        watch.frames.push(performance.now() - start);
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

type TapMount = 'mountRun' | 'mountBareRows';

/** Opens a page showing `mount`'s rows, throttled and watched, for `use`. */
function withTapPage<T>(
  context: TrainingBenchContext,
  mount: TapMount,
  use: (page: Page) => Promise<T>,
): Promise<T> {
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
    await page.evaluate(watchTaps, { message: coloursMessage, threshold: EVENT_THRESHOLD_MS });
    await slowDown(page);
    return use(page);
  });
}

/** Taps answer row `index` of the shown question, then moves on to the next question. */
async function tapAndMoveOn(page: Page, index: number): Promise<void> {
  const row = await centre(page, rows, index);
  const coloured = page.waitForEvent('console', { predicate: (m) => m.text() === coloursMessage });
  await page.touchscreen.tap(row.x, row.y);
  await coloured;
  // On to the next question: a tap beside the answers, then (on the run screen) the fade out
  // and in again.
  const beside = await centre(page, '[data-testid="run-content"] p');
  await page.touchscreen.tap(beside.x, beside.y);
  await page.waitForFunction(() => {
    const content = document.querySelector<HTMLElement>('[data-testid="run-content"]');
    return (
      !document.querySelector('[data-answer-color]') && content && getComputedStyle(content).opacity === '1'
    );
  });
}

async function tapResults(page: Page): Promise<TapTimes> {
  // The last entries reach the observer after the frame they waited for.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const times = await page.evaluate(() => {
    const watch = (window as unknown as { __benchTaps: TapWatch }).__benchTaps;
    const eventMs = [...watch.rowInteractions].map((id) => watch.longest.get(id) ?? 0);
    return { eventMs, frameMs: watch.frames };
  });
  if (times.frameMs.length !== taps)
    throw new Error(`${times.frameMs.length} of ${taps} taps coloured a row`);
  return { ...times, underThreshold: taps - times.eventMs.length };
}

/**
 * Taps the run screen and the bare rows in turn, one question each, in two pages open side by
 * side, so that both meet the same load of a shared machine; yields both pages' times.
 */
async function tapTimes(context: TrainingBenchContext): Promise<Record<'app' | 'bare', TapTimes>> {
  return withTapPage(context, 'mountRun', (app) =>
    withTapPage(context, 'mountBareRows', async (bare) => {
      for (let tap = 0; tap < taps; tap += 1) {
        // Each goes first every other time, so neither always follows the other's work.
        const pages = tap % 2 ? [bare, app] : [app, bare];
        for (const page of pages) await tapAndMoveOn(page, tap % 4);
      }
      return { app: await tapResults(app), bare: await tapResults(bare) };
    }),
  );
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

const bareRowsName = "four bare DOM rows of the run's texts coloured by a plain click handler";

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The Event Timing times of every tap, those under the reporting threshold included. */
function withUnreported(times: TapTimes): number[] {
  return [...times.eventMs, ...Array<number>(times.underThreshold).fill(UNREPORTED_MS)];
}

export async function trainingRunFigures(
  context: TrainingBenchContext,
): Promise<{ figures: Figure[]; notes: string[] }> {
  const end = await runEndTimes(context);
  const { app: appTaps, bare: bareTaps } = await tapTimes(context);
  const finish = median(end.finish.map((t) => t.ms));
  const appEvents = withUnreported(appTaps);
  const bareEvents = withUnreported(bareTaps);
  const tap = median(appEvents);
  const bareTap = median(bareEvents);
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
      name: 'Answer tap to the next frame drawn with its colours (run screen), by Event Timing',
      value: tap,
      baselineName: bareRowsName,
      baseline: bareTap,
      unit: 'ms',
      target: '≤ 1.15×',
      met: tap / bareTap <= 1.15,
    },
    {
      name: 'the same, mean of every tap (Event Timing gives whole 8 ms steps)',
      value: mean(appEvents),
      baselineName: bareRowsName,
      baseline: mean(bareEvents),
      unit: 'ms',
      target: '—',
      met: null,
    },
    {
      name: 'the same, by the frame clock: pointer down to a message from the next animation frame',
      value: median(appTaps.frameMs),
      baselineName: bareRowsName,
      baseline: median(bareTaps.frameMs),
      unit: 'ms',
      target: '—',
      met: null,
    },
  ];
  const notes = [
    `The run's end is the run screen's own end-of-run steps (\`TrainingRunEnd\`) for a fully right ` +
      `80-question exam of direction ${context.directionId}, over ${records.recordsBefore.toLocaleString('en')} ` +
      `stored statistics records (one per question of the bank; ${records.recordsAfter.toLocaleString('en')} ` +
      `after the merge) in the web key-value store, median of ${context.runs} runs.`,
    `Taps are real touch taps (the DevTools protocol's touch events) on the production build, ${taps} ` +
      'questions in a row, each moved on with a tap beside the answers. The run screen and the bare rows ' +
      'are open side by side in two pages and tapped in turn, one question each, so that both meet the ' +
      "same load. The bare rows show the run's own questions and answer texts and colour them by the run's " +
      'rule (the right answer green, a wrong choice red), with a plain click handler. Each tap is timed by ' +
      "the browser's Event Timing entries (`PerformanceObserver` of type `event`, `durationThreshold` 16): " +
      'the longest entry of its interaction, from the input event to the next frame drawn after its ' +
      `handlers, as INP counts it. Taps under 16 ms are not reported; they are counted as 8 ms, the step below: ` +
      `${appTaps.underThreshold} of the run screen's, ${bareTaps.underThreshold} of the bare rows'. The ` +
      'frame clock row times the same taps from the pointer going down to a message posted from the first ' +
      'animation frame after a row took its colour.',
  ];
  return { figures, notes };
}
