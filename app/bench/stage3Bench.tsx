/**
 * The stage-3 figures, measured inside the browser with the app's own screens over a direction
 * of many long tasks: a task opened from the task list (a tap on the task, then "Приступить"),
 * the countdown's ticks on the task screen and what they touch, and key presses into the task
 * search. Each has a bare counterpart built with plain DOM calls. The driver calls these
 * through `window.stage3Bench` and taps and presses keys itself.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../src/kit/dialogs';
import { pop, push } from '../src/kit/navigation';
import { RootNavigator } from '../src/kit/RootNavigator';
import { SnackBarHost } from '../src/kit/snackBar';
import { StatusToastHost } from '../src/kit/statusToast';
import type { SituationalTask } from '../src/models/SituationalTask';
import { SituationalTaskPage } from '../src/pages/stage3/SituationalTaskPage';
import { SituationalTaskSearchPage } from '../src/pages/stage3/SituationalTaskSearchPage';
import { SituationalTasksPage } from '../src/pages/stage3/SituationalTasksPage';
import { getTextRuns, parseConditionTable } from '../src/pages/stage3/conditionMarkup';
import { formatCountdown, TASK_TIME_LIMIT_MS } from '../src/pages/stage3/taskRules';
import { getTaskTitle, normalizeQuery } from '../src/pages/stage3/taskSearch';
import { TIMER_REDRAW_MS } from '../src/pages/stage3/TimerWidget';
import { DataRepository } from '../src/server/repositories/DataRepository';
import { GetSituationalTasksResponse } from '../src/server/responses/GetSituationalTasksResponse';
import { theme } from '../src/theme';
import { setUpBenchPage } from './benchPageSetup';
import { conditionLength, makeTasks } from './stage3Tasks';

/** What a tap waits for: the confirmation dialog, or the task screen with condition and countdown. */
export type TapTarget = 'dialog' | 'task';

/** What the countdown's ticks touched while they were watched. */
export interface TickProof {
  /** Ticks of the countdown's clock in the watched time. */
  ticks: number;
  /** Elements of the task screen outside the countdown, and of them the condition's. */
  elementsOutside: number;
  conditionElements: number;
  /** DOM changes (nodes, texts, attributes) outside the countdown, inside the condition, in it. */
  mutationsOutside: number;
  mutationsInCondition: number;
  mutationsInTimer: number;
  /**
   * Elements React drew again (their props renewed by a render) outside the countdown, of the
   * condition, and of the countdown itself.
   */
  renderedOutside: number;
  renderedCondition: number;
  renderedTimer: number;
  timerElements: number;
  /** Renders of the countdown seen by polling (when asked for): each renews its props. */
  timerRenders: number | null;
}

export interface Stage3Bench {
  /** Makes up `count` tasks and serves them as the direction's; their number and condition size. */
  prepare(count: number): { tasks: number; meanConditionChars: number };
  /** Opens the app's task list and waits until its first tasks are in it. */
  openList(): Promise<void>;
  /** Shows the bare list: plain buttons that open a plain dialog, then a plain task screen. */
  mountBareList(): void;
  unmountBare(): void;
  /** From the next tap's first input event to the first frame drawn with `target` on screen. */
  expectTap(target: TapTarget): void;
  /** The tap times gathered so far, by target. */
  tapTimes(): Record<TapTarget, number[]>;
  /** Closes the app's top page (the task screen, without asking) or the bare task screen. */
  closeTask(): Promise<void>;
  /** Opens the app's task screen of the list's first task, reading its condition. */
  openTask(): Promise<void>;
  /**
   * Starts watching what the countdown's ticks change on the open task screen; with `poll`
   * also counts the countdown's renders by looking at it every 50 ms (which costs time itself).
   */
  watchTicks(poll: boolean): void;
  stopWatchingTicks(): TickProof;
  /** A bare countdown: the bare task screen's countdown text rewritten on the same clock. */
  startBareCountdown(): void;
  stopBareCountdown(): number;
  /** Opens the task search over every task (or over none) with its field focused; watches keys. */
  openSearch(withTasks: boolean): Promise<void>;
  /** Stops watching; the Event Timing duration of each key press of 16 ms or more, in order. */
  keyLatencies(): number[];
  closeSearch(): Promise<void>;
  /** A bare search of the tasks' condition texts for each growing part of `word`. */
  scan(word: string): { times: number[]; matches: number[] };
}

setUpBenchPage();

let tasks: SituationalTask[] = [];
// The list page asks the content server for the direction's tasks; here it gets the made-up ones.
DataRepository.getSituationalTasks = () => Promise.resolve(new GetSituationalTasksResponse(true, tasks));

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <RootNavigator home={<Fragment />} />
    <DialogHost />
    <SnackBarHost />
    <StatusToastHost />
  </ThemeProvider>,
);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `test` holds, checked after every change of the document. */
function whenDocument(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** Calls `done` with the time just after the next frame has been drawn. */
function afterNextFrame(done: (at: number) => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
}

const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route-id]')].at(-1) ?? null;

const shown: Record<TapTarget, () => boolean> = {
  dialog: () =>
    [...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Приступить'),
  task: () => document.querySelector('[role="timer"]') !== null && document.querySelector('table') !== null,
};

const taps: Record<TapTarget, number[]> = { dialog: [], task: [] };
let expected: TapTarget | null = null;
let tappedAt: number | null = null;
window.addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true });
new MutationObserver(() => {
  if (expected === null || tappedAt === null || !shown[expected]()) return;
  const [target, start] = [expected, tappedAt];
  expected = null;
  tappedAt = null;
  afterNextFrame((at) => {
    taps[target].push(at - start);
    console.log(`bench: ${target}`);
  });
}).observe(document.body, { childList: true, subtree: true });

// ---- the bare counterparts: the same texts drawn by plain DOM calls ----

let bareHost: HTMLElement | null = null;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  node.append(...children);
  return node;
}

function bareCondition(task: SituationalTask): HTMLElement {
  const blocks = task.condition.map((item) => {
    if (item.type === 'header') return element('h3', 'margin:12px 0 0;font-size:18px', item.value ?? '');
    if (item.type === 'text') {
      const runs = getTextRuns(item.value ?? '').map((run) =>
        run.emphasised ? element('span', 'font-weight:500', run.text) : run.text,
      );
      return element('p', 'margin:6px 0 0;white-space:pre-wrap', ...runs);
    }
    if (item.type === 'table') {
      const table = parseConditionTable(item.value ?? '');
      const row = (cells: readonly string[], tag: 'th' | 'td') =>
        element('tr', '', ...cells.map((cell) => element(tag, 'border:1px solid #9E9E9E;padding:4px', cell)));
      return element(
        'table',
        'margin-top:6px;width:100%;table-layout:fixed;border-collapse:collapse',
        element('thead', '', row(table.header, 'th')),
        element('tbody', '', ...table.rows.map((cells) => row(cells, 'td'))),
      );
    }
    return element(
      'ul',
      'margin:6px 0 0;padding:0;list-style:none',
      ...(item.items ?? []).map((text) => element('li', '', '• ' + text)),
    );
  });
  return element('div', 'display:flex;flex-direction:column', ...blocks);
}

function bareTaskScreen(task: SituationalTask, title: string): HTMLElement {
  const timer = element(
    'span',
    'font-variant-numeric:tabular-nums',
    formatCountdown(Date.now() + TASK_TIME_LIMIT_MS, Date.now()),
  );
  timer.setAttribute('role', 'timer');
  return element(
    'div',
    'position:fixed;inset:0;background:#F2F2F7;display:flex;flex-direction:column;font:16px/1.4 sans-serif',
    element(
      'header',
      'display:flex;justify-content:space-between;align-items:center;height:56px;padding:0 16px;background:#1976D2;color:#fff',
      element('h1', 'margin:0;font-size:18px', title),
      timer,
    ),
    element(
      'main',
      'flex:1;overflow-y:auto;padding:16px',
      element('button', 'width:100%', 'УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ'),
      bareCondition(task),
      element('button', 'width:100%;margin-top:16px', 'Приступить к вопросам'),
    ),
  );
}

function bareDialog(task: SituationalTask, title: string): HTMLElement {
  const start = element('button', 'padding:8px 16px', 'Приступить');
  const dialog = element(
    'div',
    'background:#fff;border-radius:4px;padding:24px;margin:32px',
    element('p', '', title),
    start,
  );
  dialog.setAttribute('role', 'dialog');
  const backdrop = element(
    'div',
    'position:fixed;inset:0;background:rgba(0,0,0,0.5);display:flex;align-items:center',
    dialog,
  );
  start.addEventListener('click', () => {
    backdrop.remove();
    bareHost?.append(bareTaskScreen(task, title));
  });
  return backdrop;
}

let bareCountdown: { node: Text; timer: number; ticks: number } | null = null;

// ---- Event Timing of key presses ----

/** The DOM typings here predate `interactionId`: the id the browser gives one key or tap. */
type EventTiming = PerformanceEventTiming & { interactionId?: number };
let keyObserver: PerformanceObserver | null = null;
const keyInteractions = new Map<number, number>();
function noteKeyEntries(entries: PerformanceEntryList): void {
  for (const entry of entries as EventTiming[]) {
    if (!entry.interactionId) continue;
    keyInteractions.set(
      entry.interactionId,
      Math.max(keyInteractions.get(entry.interactionId) ?? 0, entry.duration),
    );
  }
}

// ---- what a tick touches ----

/** React keeps an element's current props under a key of this prefix; a render renews the object. */
function propsOf(node: Element): unknown {
  const key = Object.keys(node).find((name) => name.startsWith('__reactProps$'));
  return key ? (node as unknown as Record<string, unknown>)[key] : undefined;
}

let tickWatch: {
  startedAt: number;
  route: HTMLElement;
  timer: HTMLElement;
  condition: HTMLElement;
  props: Map<Element, unknown>;
  observer: MutationObserver;
  poll: { timer: number; renders: number } | null;
  mutations: { outside: number; condition: number; timer: number };
} | null = null;

const bench: Stage3Bench = {
  prepare(count) {
    tasks = makeTasks(count);
    const chars = tasks.reduce((sum, task) => sum + conditionLength(task), 0);
    return { tasks: tasks.length, meanConditionChars: Math.round(chars / tasks.length) };
  },

  async openList() {
    void push(<SituationalTasksPage directionId={1} />);
    await whenDocument(
      () => document.querySelector('ul[aria-label="Ситуационные задачи"] > li button') !== null,
    );
    // every item reads its solved mark once shown; let that and the page's slide-in finish
    await delay(1500);
  },

  mountBareList() {
    bareHost = element('div', 'position:fixed;inset:0;background:#F2F2F7;overflow-y:auto;z-index:2000');
    const list = element('ul', 'margin:0;padding:16px;list-style:none');
    list.dataset.bare = '';
    tasks.forEach((task, k) => {
      const title = getTaskTitle(k + 1);
      const button = element(
        'button',
        'display:block;width:100%;margin-top:16px;padding:12px 16px;background:#fff;border:none;border-radius:16px;text-align:start;font-size:16px',
        title,
      );
      button.addEventListener('click', () => bareHost?.append(bareDialog(task, title)));
      list.append(element('li', '', button));
    });
    bareHost.append(list);
    document.body.append(bareHost);
  },

  unmountBare() {
    bareHost?.remove();
    bareHost = null;
  },

  expectTap(target) {
    expected = target;
    tappedAt = null;
  },

  tapTimes: () => taps,

  async closeTask() {
    if (bareHost) {
      bareHost.lastElementChild?.remove();
    } else {
      pop();
      await whenDocument(() => document.querySelector('[role="timer"]') === null);
    }
    await delay(500);
  },

  async openTask() {
    void push(<SituationalTaskPage task={tasks[0]} title={getTaskTitle(1)} />);
    await whenDocument(shown.task);
    await delay(1000);
  },

  watchTicks(poll) {
    const route = topRoute();
    const timer = route?.querySelector<HTMLElement>('[role="timer"]')?.parentElement;
    const condition = route?.querySelector('table')?.parentElement;
    if (!route || !timer || !condition) throw new Error('the task screen is not open');
    const props = new Map<Element, unknown>();
    for (const node of route.querySelectorAll('*')) props.set(node, propsOf(node));
    const mutations = { outside: 0, condition: 0, timer: 0 };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (timer.contains(record.target)) mutations.timer += 1;
        else {
          mutations.outside += 1;
          if (condition.contains(record.target)) mutations.condition += 1;
        }
      }
    });
    observer.observe(route, { subtree: true, childList: true, characterData: true, attributes: true });
    let polled: { timer: number; renders: number } | null = null;
    if (poll) {
      const countdown = timer.querySelector('[role="timer"]')!;
      let last = propsOf(countdown);
      const counter = { timer: 0, renders: 0 };
      counter.timer = window.setInterval(() => {
        const now = propsOf(countdown);
        if (now !== last) counter.renders += 1;
        last = now;
      }, 50);
      polled = counter;
    }
    tickWatch = {
      startedAt: performance.now(),
      route,
      timer,
      condition,
      props,
      observer,
      mutations,
      poll: polled,
    };
  },

  stopWatchingTicks() {
    if (!tickWatch) throw new Error('no ticks are watched');
    const { startedAt, route, timer, condition, props, observer, mutations, poll } = tickWatch;
    observer.disconnect();
    if (poll) clearInterval(poll.timer);
    tickWatch = null;
    const all = [...route.querySelectorAll('*')];
    const rendered = (node: Element) => !props.has(node) || props.get(node) !== propsOf(node);
    const outside = all.filter((node) => !timer.contains(node));
    const inCondition = outside.filter((node) => condition.contains(node));
    const inTimer = all.filter((node) => timer.contains(node));
    return {
      ticks: Math.floor((performance.now() - startedAt) / TIMER_REDRAW_MS),
      elementsOutside: outside.length,
      conditionElements: inCondition.length,
      mutationsOutside: mutations.outside,
      mutationsInCondition: mutations.condition,
      mutationsInTimer: mutations.timer,
      renderedOutside: outside.filter(rendered).length,
      renderedCondition: inCondition.filter(rendered).length,
      renderedTimer: inTimer.filter(rendered).length,
      timerElements: inTimer.length,
      timerRenders: poll?.renders ?? null,
    };
  },

  startBareCountdown() {
    // The bare task screen with the same condition, its countdown's text node rewritten.
    const endTime = Date.now() + TASK_TIME_LIMIT_MS;
    bareHost = element('div', 'position:fixed;inset:0;z-index:2000');
    bareHost.append(bareTaskScreen(tasks[0], getTaskTitle(1)));
    document.body.append(bareHost);
    const timer = bareHost.querySelector('[role="timer"]')!;
    const node = document.createTextNode(formatCountdown(endTime, Date.now()));
    timer.replaceChildren(node);
    const countdown = { node, ticks: 0, timer: 0 };
    countdown.timer = window.setInterval(() => {
      countdown.ticks += 1;
      const text = formatCountdown(endTime, Date.now());
      if (node.data !== text) node.data = text;
    }, TIMER_REDRAW_MS);
    bareCountdown = countdown;
  },

  stopBareCountdown() {
    const ticks = bareCountdown?.ticks ?? 0;
    if (bareCountdown) clearInterval(bareCountdown.timer);
    bareCountdown = null;
    bench.unmountBare();
    return ticks;
  },

  async openSearch(withTasks) {
    void push(<SituationalTaskSearchPage directionId={1} tasks={withTasks ? tasks : []} />, {
      fullscreenDialog: true,
    });
    await whenDocument(() => document.querySelector('input[type="search"]') !== null);
    await delay(800);
    document.querySelector<HTMLInputElement>('input[type="search"]')?.focus();
    keyInteractions.clear();
    keyObserver = new PerformanceObserver((list) => noteKeyEntries(list.getEntries()));
    // 16 ms is the smallest threshold the browser accepts; shorter key presses are not reported.
    keyObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  },

  keyLatencies() {
    noteKeyEntries(keyObserver?.takeRecords() ?? []);
    keyObserver?.disconnect();
    keyObserver = null;
    return [...keyInteractions.entries()].sort((a, b) => a[0] - b[0]).map(([, duration]) => duration);
  },

  async closeSearch() {
    pop();
    await whenDocument(() => document.querySelector('input[type="search"]') === null);
    await delay(300);
  },

  scan(word) {
    const times: number[] = [];
    const matches: number[] = [];
    for (let length = 1; length <= word.length; length++) {
      const query = normalizeQuery(word.slice(0, length));
      const start = performance.now();
      const found = tasks.filter((task) =>
        task.condition.some(
          (item) =>
            item.type !== 'image' &&
            ((item.value?.toLowerCase().includes(query) ?? false) ||
              (item.items?.some((text) => text.toLowerCase().includes(query)) ?? false)),
        ),
      );
      times.push(performance.now() - start);
      matches.push(found.length);
    }
    return { times, matches };
  },
};

(window as unknown as { stage3Bench: Stage3Bench }).stage3Bench = bench;
