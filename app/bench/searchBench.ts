/**
 * The search page figures, measured inside the browser with the app's own screens: opening the
 * search page over a whole bank until its list is drawn, and a word typed into its field one
 * letter at a time, each letter until the updated list is drawn; the baseline is a bare scan of
 * the same bank's folded texts for the same letters. The driver calls these through
 * `window.searchBench`.
 */
// First: React looks for the hook this puts in place once, as it loads.
import { whenSettled } from './reactCommits';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../src/kit/dialogs';
import { pop, push } from '../src/kit/navigation';
import { RootNavigator } from '../src/kit/RootNavigator';
import { StatusToastHost } from '../src/kit/statusToast';
import type { DirectionData } from '../src/models/DirectionData';
import type { Question } from '../src/models/Question';
import { TestSearchPage } from '../src/pages/stage1/TestSearchPage';
import { DataRepository } from '../src/server/repositories/DataRepository';
import { theme } from '../src/theme';
import { getFoldedQuestionText, normalizeSearchQuery } from '../src/pages/stage1/questionSearch';
import { setUpBenchPage } from './benchPageSetup';

export interface KeyLatency {
  at: number;
  ms: number;
}

export interface SearchBench {
  /** Downloads the bank the page is opened over; yields its size. */
  prepare(directionId: number): Promise<number>;
  /** Opens the search page; the time until the first frame with its list. */
  open(): Promise<number>;
  /** Opens the same page over no questions: typing into it costs the search field alone. */
  openEmpty(): Promise<void>;
  /**
   * Each letter of `word` typed into the open page, timed from the change of the field until the
   * list that follows it is committed and laid out, and until the next frame has been drawn with it.
   */
  type(word: string): Promise<{ laidOut: number[]; painted: number[] }>;
  /**
   * A bare search for each growing part of `word`: the questions whose folded texts hold it, as
   * a new list. Its times and match counts.
   */
  scan(word: string): { times: number[]; matches: number[] };
  /** Closes the search page. */
  close(): Promise<void>;
  /**
   * Focuses the open page's search field and starts gathering the browser's Event Timing
   * entries for key presses; the driver then presses real keys.
   */
  watchKeys(): void;
  /**
   * Stops gathering and yields each key press that took 16 ms or more: when its key went down
   * (milliseconds since 1970, as `Date.now()`) and its duration from then to the next frame drawn
   * after its handlers (the longest entry of its interaction), in the order pressed.
   */
  keyLatencies(): KeyLatency[];
}

setUpBenchPage();

createRoot(document.getElementById('root')!).render(
  createElement(
    ThemeProvider,
    { theme },
    createElement(CssBaseline),
    createElement(RootNavigator, { home: createElement(Fragment) }),
    createElement(DialogHost),
    createElement(StatusToastHost),
  ),
);

let bank: DirectionData | null = null;
let questions: readonly Question[] = [];
let foldedTexts: string[] = [];

/** Resolves with the time just after the next frame has been drawn. */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves once `test` holds, checked after every change of the document. */
function whenDocument(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const listItem = () => document.querySelector('[data-testid="question-list"] article');
const searchField = () => document.querySelector<HTMLInputElement>('input[type="search"]');
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

let keyObserver: PerformanceObserver | null = null;
/** The longest entry of each key interaction seen, by interaction id. */
const keyInteractions = new Map<number, KeyLatency>();

/** The DOM typings here predate `interactionId`: the id the browser gives one key or tap. */
type EventTiming = PerformanceEventTiming & { interactionId?: number };

function noteKeyEntries(entries: PerformanceEntryList): void {
  for (const entry of entries as EventTiming[]) {
    if (!entry.interactionId) continue;
    const at = performance.timeOrigin + entry.startTime;
    const seen = keyInteractions.get(entry.interactionId) ?? { at, ms: 0 };
    keyInteractions.set(entry.interactionId, {
      at: Math.min(seen.at, at),
      ms: Math.max(seen.ms, entry.duration),
    });
  }
}

const bench: SearchBench = {
  async prepare(directionId) {
    const response = await DataRepository.getDirectionData(directionId);
    if (!response.ok || !response.data) throw new Error(`direction ${directionId} was not downloaded`);
    bank = response.data;
    questions = bank.questions;
    foldedTexts = questions.map(getFoldedQuestionText);
    return bank.questions.length;
  },

  async open() {
    if (!bank) throw new Error('prepare the bank first');
    const start = performance.now();
    void push(createElement(TestSearchPage, { directionId: bank.directionId, questions: bank.questions }));
    await whenDocument(() => listItem() !== null);
    const drawn = await afterNextPaint();
    // The folded texts are made in the background after the first paint; let that finish.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return drawn - start;
  },

  async openEmpty() {
    void push(createElement(TestSearchPage, { directionId: 0, questions: [] }));
    await whenDocument(() => searchField() !== null);
    await new Promise((resolve) => setTimeout(resolve, 500));
  },

  async type(word) {
    const field = searchField();
    if (!field) throw new Error('the search page is not open');
    const laidOut: number[] = [];
    const painted: number[] = [];
    for (let length = 1; length <= word.length; length++) {
      const settled = whenSettled();
      const start = performance.now();
      setInputValue.call(field, word.slice(0, length));
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // The field's letter is committed at once; the list follows the text a step behind, in a
      // commit of its own, and then places the rows it has measured. Reading a size then makes
      // the layout happen now.
      await settled;
      void field.getBoundingClientRect();
      laidOut.push(performance.now() - start);
      painted.push((await afterNextPaint()) - start);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return { laidOut, painted };
  },

  scan(word) {
    const times: number[] = [];
    const matches: number[] = [];
    for (let length = 1; length <= word.length; length++) {
      const query = normalizeSearchQuery(word.slice(0, length));
      const start = performance.now();
      const found = questions.filter((_, i) => foldedTexts[i].includes(query));
      times.push(performance.now() - start);
      matches.push(found.length);
    }
    return { times, matches };
  },

  async close() {
    pop();
    await whenDocument(() => searchField() === null);
    await afterNextPaint();
  },

  watchKeys() {
    const field = searchField();
    if (!field) throw new Error('the search page is not open');
    field.focus();
    keyInteractions.clear();
    keyObserver = new PerformanceObserver((list) => noteKeyEntries(list.getEntries()));
    // 16 ms is the smallest threshold the browser accepts; shorter key presses are not reported.
    keyObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  },

  keyLatencies() {
    noteKeyEntries(keyObserver?.takeRecords() ?? []);
    keyObserver?.disconnect();
    keyObserver = null;
    return [...keyInteractions.values()].sort((a, b) => a.at - b.at);
  },
};

(window as unknown as { searchBench: SearchBench }).searchBench = bench;
