/**
 * The search page figures of `npm run bench`, driven from Node: the page is opened over the
 * largest sample bank and a word is typed into it, in a Chromium page slowed down like a phone.
 */
import type { Browser } from '@playwright/test';
import { median, slowDown, withBenchPage, type Figure } from './benchDriver';
import type { KeyLatency, SearchBench } from './searchBench';

/** A word of the generated bank's clinical texts, typed one letter at a time. */
export const TYPED_WORD = 'миокарда';

/** The smallest duration the browser reports an event by (`durationThreshold`). */
const KEY_EVENT_THRESHOLD_MS = 16;

export interface SearchTimes {
  /** Search page opened until the first frame with its list, per run. */
  openMs: number[];
  /** Letter typed until the updated list is laid out, every letter of every run. */
  keystrokeMs: number[];
  /** Letter typed until the next frame has been drawn with the updated list. */
  keystrokePaintedMs: number[];
  /** The same letters typed into the page over no questions: the search field's own cost. */
  fieldOnlyMs: number[];
  /** The same, until the next frame has been drawn: the floor under `keystrokePaintedMs`. */
  fieldOnlyPaintedMs: number[];
  /**
   * Real key presses of the same word, each from the key going down to the next frame drawn
   * after its handlers, by the Event Timing API; every letter of every run. Presses under the
   * browser's smallest reporting threshold are counted as that threshold.
   */
  keyEventMs: number[];
  /** How many of those presses took less than the threshold. */
  keysUnderThreshold: number;
  /** A bare search of the folded texts for the same letters, every letter of every run. */
  scanMs: number[];
  /** How many questions each growing part of the word matches. */
  matches: number[];
  questions: number;
}

export async function measureSearch(
  browser: Browser,
  url: string,
  directionId: number,
  runs: number,
): Promise<SearchTimes> {
  return withBenchPage(browser, url, 'searchBench', async (page) => {
    const questions = await page.evaluate(
      (id) => (window as unknown as { searchBench: SearchBench }).searchBench.prepare(id),
      directionId,
    );
    await slowDown(page);
    const times: SearchTimes = {
      openMs: [],
      keystrokeMs: [],
      keystrokePaintedMs: [],
      fieldOnlyMs: [],
      fieldOnlyPaintedMs: [],
      keyEventMs: [],
      keysUnderThreshold: 0,
      scanMs: [],
      matches: [],
      questions,
    };
    const cdp = await page.context().newCDPSession(page);
    // one round to warm up the engine, not counted
    for (let run = 0; run <= runs; run += 1) {
      const round = await page.evaluate(async (word) => {
        const bench = (window as unknown as { searchBench: SearchBench }).searchBench;
        const openMs = await bench.open();
        const keystrokeMs = await bench.type(word);
        const scan = bench.scan(word);
        await bench.close();
        await bench.openEmpty();
        const fieldOnly = await bench.type(word);
        await bench.close();
        return { openMs, keystrokeMs, scan, fieldOnly };
      }, TYPED_WORD);
      const counted = run > 0;
      if (counted) {
        times.openMs.push(round.openMs);
        times.keystrokeMs.push(...round.keystrokeMs.laidOut);
        times.keystrokePaintedMs.push(...round.keystrokeMs.painted);
        times.scanMs.push(...round.scan.times);
        times.fieldOnlyMs.push(...round.fieldOnly.laidOut);
        times.fieldOnlyPaintedMs.push(...round.fieldOnly.painted);
        times.matches = round.scan.matches;
      }

      // The same word pressed as real keys, a letter every 250 ms like brisk typing on a phone.
      await page.evaluate(async () => {
        const bench = (window as unknown as { searchBench: SearchBench }).searchBench;
        await bench.open();
        bench.watchKeys();
      });
      const pressedAt: number[] = [];
      for (const letter of TYPED_WORD) {
        pressedAt.push(Date.now());
        await cdp.send('Input.dispatchKeyEvent', {
          type: 'keyDown',
          key: letter,
          text: letter,
          unmodifiedText: letter,
        });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter });
        await page.waitForTimeout(250);
      }
      const latencies = await page.evaluate(async () => {
        const bench = (window as unknown as { searchBench: SearchBench }).searchBench;
        await new Promise((resolve) => setTimeout(resolve, 500));
        const found = bench.keyLatencies();
        await bench.close();
        return found;
      });
      // The warm-up round presses the keys too, so that no counted press is the page's first.
      if (!counted) continue;
      for (const ms of pressLatencies(pressedAt, latencies)) {
        if (ms === null) times.keysUnderThreshold += 1;
        times.keyEventMs.push(ms ?? KEY_EVENT_THRESHOLD_MS);
      }
    }
    return times;
  });
}

/**
 * Each press's latency, found by when its key went down: the interactions seen from shortly
 * before it was sent until shortly before the next one (the page's clock and the driver's may
 * differ by a little); null for a press the browser reported nothing of (under its threshold).
 */
function pressLatencies(pressedAt: number[], seen: KeyLatency[]): (number | null)[] {
  const slackMs = 50;
  return pressedAt.map((at, i) => {
    const until = i + 1 < pressedAt.length ? pressedAt[i + 1] - slackMs : Infinity;
    const mine = seen.filter((key) => key.at >= at - slackMs && key.at < until);
    return mine.length === 0 ? null : Math.max(...mine.map((key) => key.ms));
  });
}

/** The rows of the benchmarks table, shaped like the other figures of the run. */
export function searchFigureRows(times: SearchTimes): Figure[] {
  const open = median(times.openMs);
  const scan = median(times.scanMs);
  const bankLabel = `${times.questions.toLocaleString('en')}-question bank`;
  const keystroke = (name: string, value: number): Figure => ({
    name,
    value,
    baselineName: 'bare search of the folded texts (same letters)',
    baseline: scan,
    unit: 'ms',
    target: '≤ 50 ms and ≤ 2.5×',
    met: value <= 50 && value / scan <= 2.5,
  });
  const keyEvent = (name: string, value: number): Figure => ({
    name,
    value,
    baselineName: 'bare search of the folded texts (same letters)',
    baseline: scan,
    unit: 'ms',
    target: '≤ 50 ms',
    met: value <= 50,
  });
  return [
    {
      name: `Search page over the ${bankLabel}: opened to the first frame with its list`,
      value: open,
      baselineName: 'bare search of the folded texts (one letter)',
      baseline: scan,
      unit: 'ms',
      target: '≤ 300 ms',
      met: open <= 300,
    },
    keystroke(
      `Search page: letter typed to the updated list, laid out ("${TYPED_WORD}")`,
      median(times.keystrokeMs),
    ),
    keystroke('the same, to the next frame drawn with it', median(times.keystrokePaintedMs)),
    keyEvent(
      'Search page: a real key press to the next paint (Event Timing), median',
      median(times.keyEventMs),
    ),
    keyEvent('the same, the slowest letter of every run', Math.max(...times.keyEventMs)),
    {
      name: 'the same letters typed into the page over no questions (the search field alone), laid out',
      value: median(times.fieldOnlyMs),
      baselineName: 'bare search of the folded texts (same letters)',
      baseline: scan,
      unit: 'ms',
      target: '—',
      met: null,
    },
    {
      name: 'the same, to the next frame drawn with it',
      value: median(times.fieldOnlyPaintedMs),
      baselineName: 'bare search of the folded texts (same letters)',
      baseline: scan,
      unit: 'ms',
      target: '—',
      met: null,
    },
  ];
}

/** The key press times are in runs of the typed word's length; `pick` of each letter's place. */
function byLetter(times: number[], pick: (values: number[]) => number): string {
  return [...TYPED_WORD]
    .map((_, place) => pick(times.filter((_, i) => i % TYPED_WORD.length === place)).toFixed(0))
    .join(', ');
}

export function searchNotes(times: SearchTimes): string[] {
  return [
    "The search page is the app's `TestSearchPage` pushed over the whole bank (as the hub does) in a page " +
      "holding the app's navigator; the clock stops after the first frame drawn with a question of its list in " +
      'the document. Then the word "' +
      TYPED_WORD +
      '" is typed into its field one letter at a time, each letter timed from the change of the field until ' +
      'the updated list is in the document and laid out, and until the next frame has been drawn with it (which ' +
      'adds the wait for the display, up to one frame); medians over every letter of every run. The field shows ' +
      'its letter first and the list follows the text as a deferred value, in a commit of its own, and places ' +
      'its rows once they are measured: the clock waits until React has no render left to do, told by the ' +
      'developer-tools hook React reports its commits to, which the bench page puts in place. The folded (lower case, ё as е) ' +
      'texts are made in slices after the first frame, so the page is left 3 s to finish them before typing. ' +
      `The growing parts of the word match ${times.matches.join(', ')} questions. The baseline is a bare filter ` +
      'of the bank by `includes` on the same folded texts for the same letters, in the same page. The row ' +
      '"the search field alone" types the same letters into the same page opened over no questions: the ' +
      "kit's search field and its redraw by themselves, a floor under the keystroke figures; to the next frame " +
      'drawn, both wait for the display (a frame every 16.7 ms), which no work in the page can shorten. ' +
      'Laid out, medians by letter (1st to last): ' +
      byLetter(times.keystrokeMs, median) +
      ' ms; the search field alone: ' +
      byLetter(times.fieldOnlyMs, median) +
      ' ms.',
    "The key press rows press the same letters as real keys (the DevTools protocol's key events, one every " +
      '250 ms, into a freshly opened page, so the first letters over the whole bank are included; the warm-up round ' +
      "presses them too, uncounted, like the other figures' warm-up) and take the browser's " +
      'Event Timing entries of each interaction (`PerformanceObserver` of type `event`, `durationThreshold` 16): ' +
      'the longest entry, from the key going down until the next frame drawn after its handlers, as INP counts it. ' +
      `${times.keysUnderThreshold} of ${times.keyEventMs.length} presses took under 16 ms, the smallest threshold ` +
      'the browser reports, and are counted as 16 ms. Medians by letter (1st to last): ' +
      byLetter(times.keyEventMs, median) +
      ' ms; the slowest by letter: ' +
      byLetter(times.keyEventMs, (values) => Math.max(...values)) +
      ' ms.',
  ];
}
