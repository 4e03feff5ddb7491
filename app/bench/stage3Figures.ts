/**
 * The stage-3 figures of `npm run bench`, driven from Node over a direction of many long tasks
 * made up in the page: a task opened from the list by real taps, the countdown's cost per tick
 * (and proof that a tick leaves the task alone), and real key presses into the task search.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, slowDown, withBenchPage, type Figure } from './benchDriver';
import type { Stage3Bench, TapTarget, TickProof } from './stage3Bench';

/** A large direction: this many tasks, each with a long condition and ten questions. */
export const TASK_COUNT = 300;
/** A word of the made-up conditions, pressed one key at a time. */
const TYPED_WORD = 'давление';
/** The smallest duration the browser reports an event by (`durationThreshold`). */
const KEY_EVENT_THRESHOLD_MS = 16;
const TICK_WINDOW_MS = 6000;

/**
 * A React + MUI screen pushed with its title bar measured and the focus moved to its title,
 * against the same texts appended by hand: three times the hand-built screen.
 */
const OPEN_TARGET_RATIO = 3;
const DIALOG_TARGET_RATIO = 3;
/** A tick costs a frame whatever draws it; the app may add half of that at most. */
const TICK_TARGET_RATIO = 1.5;
/** As the stage-1 search: every key press until the next paint. */
const KEY_TARGET_MS = 50;

const APP_LIST = 'ul[aria-label="Ситуационные задачи"] > li button';
const BARE_LIST = 'ul[data-bare] > li button';
const START_BUTTON = '[role="dialog"] button:text-is("Приступить")';

const call = <K extends keyof Stage3Bench>(page: Page, name: K, ...args: Parameters<Stage3Bench[K]>) =>
  page.evaluate(
    ([n, a]) =>
      (
        (window as unknown as { stage3Bench: Record<string, (...x: unknown[]) => unknown> }).stage3Bench[
          n as string
        ] as (...x: unknown[]) => unknown
      )(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Stage3Bench[K]>>>;

async function centre(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real touch tap at `selector`, resolved once the page reports `target` drawn. */
async function tapUntil(page: Page, selector: string, index: number, target: TapTarget): Promise<void> {
  const at = await centre(page, selector, index);
  await call(page, 'expectTap', target);
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === `bench: ${target}` });
  await page.touchscreen.tap(at.x, at.y);
  await drawn;
}

/** Three openings a run, the first three tasks in turn. */
const OPENINGS_PER_RUN = 3;

/** One opening: a tap on a task of `list`, then on "Приступить"; the two times, then closed again. */
async function openOnce(page: Page, list: string, index: number): Promise<Record<TapTarget, number>> {
  await tapUntil(page, list, index, 'dialog');
  // let the dialog finish coming in, as a reader would
  await page.waitForTimeout(500);
  await tapUntil(page, START_BUTTON, 0, 'task');
  await page.waitForTimeout(500);
  await call(page, 'closeTask');
  const times = await call(page, 'tapTimes');
  return { dialog: times.dialog.at(-1)!, task: times.task.at(-1)! };
}

/** Main-thread busy time of the page (ms), from the DevTools protocol's counters. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

async function pressWord(page: Page, cdp: CDPSession, withTasks: boolean): Promise<number[]> {
  await call(page, 'openSearch', withTasks);
  for (const letter of TYPED_WORD) {
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: letter,
      text: letter,
      unmodifiedText: letter,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter });
    // brisk typing on a phone
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  const found = await call(page, 'keyLatencies');
  await call(page, 'closeSearch');
  const missing = Math.max(0, TYPED_WORD.length - found.length);
  return [...found, ...Array<number>(missing).fill(KEY_EVENT_THRESHOLD_MS)];
}

export interface Stage3Times {
  tasks: number;
  meanConditionChars: number;
  app: Record<TapTarget, number[]>;
  bare: Record<TapTarget, number[]>;
  /** Main-thread ms per tick: the app's countdown on the task screen, the bare one, nothing. */
  tickMs: number[];
  bareTickMs: number[];
  idleMsPerTick: number[];
  proofs: TickProof[];
  /** The same watch with the countdown's renders counted. */
  polls: TickProof[];
  keyMs: number[];
  fieldOnlyKeyMs: number[];
  scanMs: number[];
  matches: number[];
}

export async function measureStage3(browser: Browser, url: string, runs: number): Promise<Stage3Times> {
  return withBenchPage(browser, url, 'stage3Bench', async (page) => {
    const { tasks, meanConditionChars } = await call(page, 'prepare', TASK_COUNT);
    await slowDown(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // The app and the bare pages take turns, so both see the same moments of a busy machine;
    // one round first to warm up, not counted.
    await call(page, 'openList');
    const app: Record<TapTarget, number[]> = { dialog: [], task: [] };
    const bare: Record<TapTarget, number[]> = { dialog: [], task: [] };
    for (let opening = 0; opening <= runs * OPENINGS_PER_RUN; opening += 1) {
      const byApp = await openOnce(page, APP_LIST, opening % 3);
      await call(page, 'mountBareList');
      const byHand = await openOnce(page, BARE_LIST, opening % 3);
      await call(page, 'unmountBare');
      if (opening === 0) continue;
      for (const target of ['dialog', 'task'] as const) {
        app[target].push(byApp[target]);
        bare[target].push(byHand[target]);
      }
    }
    await call(page, 'closeTask');

    const times: Stage3Times = {
      tasks,
      meanConditionChars,
      app,
      bare,
      tickMs: [],
      bareTickMs: [],
      idleMsPerTick: [],
      proofs: [],
      polls: [],
      keyMs: [],
      fieldOnlyKeyMs: [],
      scanMs: [],
      matches: [],
    };
    for (let run = 0; run < runs; run += 1) {
      await call(page, 'openTask');
      await call(page, 'watchTicks', false);
      let busy = await busyMs(cdp);
      await page.waitForTimeout(TICK_WINDOW_MS);
      busy = (await busyMs(cdp)) - busy;
      const proof = await call(page, 'stopWatchingTicks');
      times.tickMs.push(busy / proof.ticks);
      times.proofs.push(proof);
      // the countdown's own renders, counted apart: the looking costs time
      await call(page, 'watchTicks', true);
      await page.waitForTimeout(TICK_WINDOW_MS / 2);
      times.polls.push(await call(page, 'stopWatchingTicks'));
      await call(page, 'closeTask');

      busy = await busyMs(cdp);
      await page.waitForTimeout(TICK_WINDOW_MS / 2);
      busy = (await busyMs(cdp)) - busy;
      times.idleMsPerTick.push(busy / (TICK_WINDOW_MS / 2 / 500));

      await call(page, 'startBareCountdown');
      busy = await busyMs(cdp);
      await page.waitForTimeout(TICK_WINDOW_MS);
      busy = (await busyMs(cdp)) - busy;
      times.bareTickMs.push(busy / Math.max(1, await call(page, 'stopBareCountdown')));
    }

    // one round to warm up, not counted
    for (let run = 0; run <= runs; run += 1) {
      const keys = await pressWord(page, cdp, true);
      const fieldOnly = await pressWord(page, cdp, false);
      const scan = await call(page, 'scan', TYPED_WORD);
      if (run === 0) continue;
      times.keyMs.push(...keys);
      times.fieldOnlyKeyMs.push(...fieldOnly);
      times.scanMs.push(...scan.times);
      times.matches = scan.matches;
    }
    return times;
  });
}

const sum = (proofs: TickProof[], key: keyof TickProof) =>
  proofs.reduce((total, p) => total + (p[key] ?? 0), 0);

export function stage3Result(times: Stage3Times): { figures: Figure[]; notes: string[] } {
  const open = median(times.app.task);
  const bareOpen = median(times.bare.task);
  const dialog = median(times.app.dialog);
  const bareDialog = median(times.bare.dialog);
  const tick = median(times.tickMs);
  const bareTick = median(times.bareTickMs);
  const p = times.proofs;
  const all = [...p, ...times.polls];
  const taskUntouched = sum(all, 'mutationsOutside') === 0 && sum(all, 'renderedOutside') === 0;
  const keys = median(times.keyMs);
  const slowestKey = Math.max(...times.keyMs);
  const fieldOnly = median(times.fieldOnlyKeyMs);
  const keyBaseline = 'the same keys into the search page over no tasks';
  const byLetter = [...TYPED_WORD].map((_, place) =>
    median(times.keyMs.filter((_, i) => i % TYPED_WORD.length === place)).toFixed(0),
  );
  const figures: Figure[] = [
    {
      name: `A situational task opened: a tap on "Приступить" until the task screen (condition, countdown) is drawn`,
      value: open,
      baselineName: 'the same screen built by a click handler with plain DOM calls',
      baseline: bareOpen,
      unit: 'ms',
      target: `≤ ${OPEN_TARGET_RATIO}×`,
      met: open / bareOpen <= OPEN_TARGET_RATIO,
    },
    {
      name: `A tap on a task of the list (${times.tasks} tasks) until its confirmation dialog is drawn`,
      value: dialog,
      baselineName: 'a plain DOM dialog (title, button) shown by a click handler',
      baseline: bareDialog,
      unit: 'ms',
      target: `≤ ${DIALOG_TARGET_RATIO}×`,
      met: dialog / bareDialog <= DIALOG_TARGET_RATIO,
    },
    {
      name: 'Countdown on the task screen: main-thread time per tick (the task is not redrawn)',
      value: tick,
      baselineName: 'the plain DOM task screen, its countdown text rewritten by a plain interval',
      baseline: bareTick,
      unit: 'ms',
      target: `≤ ${TICK_TARGET_RATIO}×, nothing of the task redrawn`,
      met: tick / bareTick <= TICK_TARGET_RATIO && taskUntouched,
    },
    {
      name: `Task search over ${times.tasks} tasks: a real key press to the next paint (Event Timing), median`,
      value: keys,
      baselineName: keyBaseline,
      baseline: fieldOnly,
      unit: 'ms',
      target: `≤ ${KEY_TARGET_MS} ms`,
      met: keys <= KEY_TARGET_MS,
    },
    {
      name: 'the same, the slowest key press of every run',
      value: slowestKey,
      baselineName: keyBaseline + ', the slowest',
      baseline: Math.max(...times.fieldOnlyKeyMs),
      unit: 'ms',
      target: `≤ ${KEY_TARGET_MS} ms`,
      met: slowestKey <= KEY_TARGET_MS,
    },
  ];
  const under = times.keyMs.filter((ms) => ms === KEY_EVENT_THRESHOLD_MS).length;
  const notes = [
    `The direction: ${times.tasks} made-up tasks of ${times.meanConditionChars} characters of condition on average ` +
      '(a case header, paragraphs with emphasised stretches, a table of six findings, a bulleted list of five), ' +
      "ten questions of five answers each, served to the app's `SituationalTasksPage` in place of the content " +
      "server's answer. The pages run in a page holding the app's navigator and dialog hosts.",
    'Opening a task takes two real touch taps, as on the phone: one on a task of the list (the first three in ' +
      `turn, ${times.app.task.length} openings, taking turns with the baseline's), which asks "Приступить", ` +
      'and one on "Приступить", which pushes `SituationalTaskPage`. Each is timed ' +
      "from the tap's first input event to a message posted from the next animation frame after its result is in " +
      "the document: the dialog, then the task screen with its countdown and its condition (the condition's " +
      'table). The baseline does the same with plain DOM: a list of buttons, a dialog, and the task screen with ' +
      'the same condition blocks, title bar and countdown text.',
    `The countdown: the task screen open on the reading state for ${TICK_WINDOW_MS / 1000} s per run, the ` +
      "page's main-thread busy time (`TaskDuration` of the DevTools protocol's `Performance.getMetrics`) divided " +
      `by the ticks (every ${500} ms); the baseline rewrites the countdown's text node of the plain DOM task screen (the same ` +
      `condition) on the same clock; the page idle with no countdown took ${median(times.idleMsPerTick).toFixed(2)} ms per ${500} ms. ` +
      `Over ${sum(all, 'ticks')} ticks in all runs, outside the countdown (${p[0]?.elementsOutside ?? 0} elements ` +
      `on the task screen, ${p[0]?.conditionElements ?? 0} of them the condition's): ` +
      `${sum(all, 'mutationsOutside')} DOM changes (${sum(all, 'mutationsInCondition')} in the condition) and ` +
      `${sum(all, 'renderedOutside')} elements drawn again by React (${sum(all, 'renderedCondition')} in the ` +
      `condition); inside the countdown ${sum(all, 'mutationsInTimer')} DOM changes (its text, once a second), ` +
      `and ${sum(times.polls, 'timerRenders')} renders of the countdown in ${sum(times.polls, 'ticks')} ticks ` +
      'watched for them (looked at every 50 ms, apart from the timed windows). An element counts as drawn ' +
      'again when React renewed its props object, which a render does even when the DOM stays the same.',
    `The search: "${TYPED_WORD}" pressed as real keys (the DevTools protocol's key events, one every 250 ms) into ` +
      "a freshly opened `SituationalTaskSearchPage`, each press timed by the browser's Event Timing entries " +
      '(`PerformanceObserver` of type `event`, `durationThreshold` 16): the longest entry of the interaction, from ' +
      `the key going down until the next frame drawn after its handlers. ${under} of ${times.keyMs.length} presses ` +
      'took under 16 ms and are counted as 16 ms. Medians by letter (1st to last): ' +
      `${byLetter.join(', ')} ms. The growing parts of the word match ${times.matches.join(', ')} tasks; a bare ` +
      `scan of the condition texts for them (lower-cased, \`includes\`) took ${median(times.scanMs).toFixed(1)} ms ` +
      'a letter (median).',
  ];
  return { figures, notes };
}
