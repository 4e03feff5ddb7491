/*
 * Checks the history binding against a real `Navigator` and jsdom's history, with no screens
 * rendered. Stack changes must show up as history entries, and browser steps must reach `onBack`
 * or be corrected. Tests compare the depth mark in `history.state` with the route list. Since
 * history moves asynchronously, they wait for a popstate event or poll until the expected state
 * appears.
 */
import { bindBrowserHistory } from './browserHistory';
import { Navigator } from './Navigator';

/**
 * Undefined means an entry without the binding's mark; the entry below the first route reads -1.
 */
const depth = () => (history.state as { zentRouteDepth?: number } | null)?.zentRouteDepth;
// jsdom moves through history in timer tasks of its own, one after another, so no fixed wait is
// sure to outlast them on a busy machine: the tests wait for the state they expect instead.
const until = (assertion: () => void) => vi.waitFor(assertion, { timeout: 15_000, interval: 5 });

/** Settles once the next history step has landed and the binding has seen it. */
const nextPopState = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function browser(step: 'back' | 'forward') {
  // Listening starts before the step, so its event cannot be missed.
  const landed = nextPopState();
  if (step === 'back') history.back();
  else history.forward();
  // The step has landed, but the back path it started is asynchronous and may still be running,
  // hence the `until` after many of these calls.
  await landed;
}

describe('bindBrowserHistory', () => {
  let navigator: Navigator;
  let onBack: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let unbind: () => void;

  // What the app's back path does, without dialogs: pop unless the route's guard refuses.
  const popUnlessGuarded = async () => {
    await navigator.maybePop();
  };

  beforeEach(() => {
    // Drops the mark left by the test before; with a number there, the binding would take the
    // start for a reload and add no entries of its own.
    history.replaceState(null, '');
    navigator = new Navigator('home');
    onBack = vi.fn(popUnlessGuarded);
    unbind = bindBrowserHistory(navigator, onBack);
  });
  afterEach(() => unbind());

  it('adds one history entry per pushed route and removes it when the route is popped', async () => {
    const start = history.length;
    expect(depth()).toBe(0);
    void navigator.push('a');
    void navigator.push('b');
    expect(depth()).toBe(2);
    expect(history.length).toBe(start + 2);

    // The pop makes the binding call `history.go(1 - 2)`, which lands later. It is flagged as the
    // binding's own step, so `onBack` must stay uncalled.
    const landed = nextPopState();
    navigator.pop();
    await landed;
    expect(depth()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps the entry when a route is replaced', () => {
    void navigator.push('a');
    const length = history.length;
    void navigator.pushReplacement('b');
    expect(depth()).toBe(1);
    // Two routes before and after: the target depth stays 1 and `sync` has nothing to do.
    expect(history.length).toBe(length);
  });

  it('runs the back path on a browser back and leaves history in step when it pops', async () => {
    void navigator.push('page');
    await browser('back');
    await until(() => expect(navigator.getRoutes().map((r) => r.page)).toEqual(['home']));
    expect(onBack).toHaveBeenCalledOnce();
    expect(depth()).toBe(0);
  });

  it('puts the entry back when the back path keeps the route', async () => {
    void navigator.push('page');
    navigator.addWillPop(navigator.getRoutes()[1].id, () => false);
    await browser('back');
    // Back landed on 0 while two routes remain, so the target is 1 and entry 1 is pushed again.
    await until(() => expect(depth()).toBe(1));
    expect(navigator.getRoutes()).toHaveLength(2);

    // and the next browser back is handled the same way
    await browser('back');
    await until(() => expect(depth()).toBe(1));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('stays in the app on a browser back from the first route, as often as it is pressed', async () => {
    for (let i = 1; i <= 2; i++) {
      await browser('back');
      // From 0 the browser lands on -1; the only route is not popped, so entry 0 is pushed again
      // for the next round.
      await until(() => expect(depth()).toBe(0));
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(navigator.getRoutes()).toHaveLength(1);
    }
  });

  it('steps back again when the browser goes forward to a route that is gone', async () => {
    void navigator.push('page');
    const popped = nextPopState();
    navigator.pop();
    await popped;
    await browser('forward');
    // Forward landed on depth 1 with a stack depth of 0. The binding answers with `go(-1)`, which
    // fires a second popstate.
    await nextPopState();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(depth()).toBe(0);
  });

  it('waits for a pop in flight before adding the entry of a new push', async () => {
    void navigator.push('a');
    const popped = nextPopState();
    navigator.pop();
    // The step from 1 to 0 has not landed, so `sync` puts this push off. On landing, the depth is
    // 0 and the target 1, and the entry for "b" is added then.
    void navigator.push('b');
    await popped;
    expect(depth()).toBe(1);
    await browser('back');
    await until(() => expect(navigator.getRoutes().map((r) => r.page)).toEqual(['home']));
  });
});

describe('bindBrowserHistory after a reload', () => {
  it('goes back to the first entry when the page reloads on a deeper one', async () => {
    history.replaceState(null, '');
    history.pushState({ zentRouteDepth: 0 }, '');
    history.pushState({ zentRouteDepth: 1 }, '');
    history.pushState({ zentRouteDepth: 2 }, '');
    const navigator = new Navigator('home');
    // Listens before binding, because the binding starts its step back right away: a marked depth
    // of 2 against a single new route gives `go(-2)`.
    const landed = nextPopState();
    const unbind = bindBrowserHistory(navigator, async () => {});
    await landed;
    expect(depth()).toBe(0);
    unbind();
  });
});
