/*
 * Exercises the route stack without rendering anything: tests push, replace and pop routes, then
 * check the remaining pages and how the promises returned by the pushes settle. The maybePop group
 * adds guards tied to a route's id and checks which of three outcomes comes back: popped, vetoed
 * or last. Each test builds its own Navigator, whose constructor argument becomes the bottom
 * route.
 */
import { Navigator, type BackOutcome, type WillPopHandler } from './Navigator';

const pages = (navigator: Navigator) => navigator.getRoutes().map((r) => r.page);

describe('Navigator', () => {
  it('settles each push with the result its route is popped with', async () => {
    const navigator = new Navigator('home');
    const first = navigator.push<string>('first');
    const second = navigator.push<number>('second');
    expect(pages(navigator)).toEqual(['home', 'first', 'second']);

    // Pops work from the top down, so 42 belongs to the second push and 'done' to the first,
    // whatever order the promises are awaited in.
    navigator.pop(42);
    navigator.pop('done');
    await expect(second).resolves.toBe(42);
    await expect(first).resolves.toBe('done');
    expect(pages(navigator)).toEqual(['home']);
  });

  it('settles a pop without a result with undefined', async () => {
    const navigator = new Navigator('home');
    const pushed = navigator.push('page');
    navigator.pop();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replaces the top route: the replaced one settles at once, the new one on its own pop', async () => {
    const navigator = new Navigator('home');
    const replaced = navigator.push('start');
    // The 'pending' marker is needed because the expected result is itself undefined; without it,
    // an unsettled promise would look the same as a settled one.
    let replacedResult: unknown = 'pending';
    void replaced.then((r) => (replacedResult = r));
    const replacement = navigator.pushReplacement<string>('gate', { fullscreenDialog: true });

    // One microtask turn lets the then callback run if the replaced route's promise is already
    // resolved. The gate is still open here, so the check fails if settling waits for its pop.
    await Promise.resolve();
    expect(replacedResult).toBeUndefined();
    expect(pages(navigator)).toEqual(['home', 'gate']);
    expect(navigator.getRoutes()[1].fullscreenDialog).toBe(true);

    navigator.pop('signed in');
    await expect(replacement).resolves.toBe('signed in');
  });

  it('never pops its only route', () => {
    const navigator = new Navigator('home');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(pages(navigator)).toEqual(['home']);

    // Replacing the only route leaves the stack at one entry, so canPop stays false until a
    // further push makes it two.
    void navigator.pushReplacement('other');
    expect(navigator.canPop()).toBe(false);
    void navigator.push('more');
    expect(navigator.canPop()).toBe(true);
  });

  it('keeps the identity of routes that did not change and tells listeners of each change', () => {
    const navigator = new Navigator('home');
    const listener = vi.fn();
    navigator.subscribe(listener);
    const [home] = navigator.getRoutes();
    void navigator.push('page');
    // toBe compares references, so a navigator that rebuilt equal route objects on each change
    // would fail here.
    expect(navigator.getRoutes()[0]).toBe(home);
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('maybePop', () => {
    const allow = () => true;
    const refuse = () => false;
    // A single refusal decides the outcome: in the last row the first guard allows, yet the page
    // stays. The async rows show that a guard's promise is awaited; taken as a plain value, a
    // promise of false would be truthy and let the pop through.
    it.each<{ guards: string; handlers: WillPopHandler[]; outcome: BackOutcome; remaining: string[] }>([
      { guards: 'no guard', handlers: [], outcome: 'popped', remaining: ['home'] },
      { guards: 'a guard that allows', handlers: [allow], outcome: 'popped', remaining: ['home'] },
      {
        guards: 'an async guard that allows',
        handlers: [async () => true],
        outcome: 'popped',
        remaining: ['home'],
      },
      { guards: 'a guard that refuses', handlers: [refuse], outcome: 'vetoed', remaining: ['home', 'page'] },
      {
        guards: 'an async guard that refuses',
        handlers: [async () => false],
        outcome: 'vetoed',
        remaining: ['home', 'page'],
      },
      {
        guards: 'one of two guards refusing',
        handlers: [allow, refuse],
        outcome: 'vetoed',
        remaining: ['home', 'page'],
      },
    ])('with $guards', async ({ handlers, outcome, remaining }) => {
      const navigator = new Navigator('home');
      void navigator.push('page');
      // push returns only the promise of a result, so the id a guard is attached to has to be read
      // from the route list afterwards.
      const id = navigator.getRoutes()[1].id;
      for (const guard of handlers) navigator.addWillPop(id, guard);
      await expect(navigator.maybePop()).resolves.toBe(outcome);
      expect(pages(navigator)).toEqual(remaining);
    });

    it('asks the guard of the last route and reports it as the last instead of popping', async () => {
      const navigator = new Navigator('home');
      // The guard allows the pop, so 'last' comes from the stack having one route and not from a
      // refusal. It must still be called, even though nothing can be popped.
      const guard = vi.fn(() => true);
      navigator.addWillPop(navigator.getRoutes()[0].id, guard);
      await expect(navigator.maybePop()).resolves.toBe('last');
      expect(guard).toHaveBeenCalledOnce();
      expect(pages(navigator)).toEqual(['home']);
    });

    it('asks only the top route and stops asking once its guard is removed', async () => {
      const navigator = new Navigator('home');
      // Both guards would refuse, so 'popped' is possible only if the lower route is not consulted
      // and the removed guard is really gone.
      const lower = vi.fn(() => false);
      navigator.addWillPop(navigator.getRoutes()[0].id, lower);
      void navigator.push('page');
      const remove = navigator.addWillPop(navigator.getRoutes()[1].id, () => false);
      remove();
      await expect(navigator.maybePop()).resolves.toBe('popped');
      expect(lower).not.toHaveBeenCalled();
    });

    it('does not pop a route that a guard has navigated away from', async () => {
      const navigator = new Navigator('home');
      void navigator.push('page');
      // The guard's true was an answer about 'page', but by then another route is on top. Popping
      // at that point would close the route just opened, so the expected outcome is 'vetoed' with
      // all three routes kept.
      navigator.addWillPop(navigator.getRoutes()[1].id, () => {
        void navigator.push('opened by the guard');
        return true;
      });
      await expect(navigator.maybePop()).resolves.toBe('vetoed');
      expect(pages(navigator)).toEqual(['home', 'page', 'opened by the guard']);
    });
  });
});
