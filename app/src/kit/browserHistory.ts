/**
 * Keeps the browser's session history in step with the root navigator: one history entry
 * per route, plus one entry below the first route so that the browser's back button on the
 * first page reaches the app (and stays in it) instead of leaving the page.
 *
 * A browser back lands on the entry below; the app then runs its own back path and, when
 * the path did not pop (a dialog closed, a guard refused, the last page), pushes the entry
 * back so that history and stack agree again.
 */
import type { Navigator } from './Navigator';

const MARK = 'zentRouteDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[MARK];
  return typeof depth === 'number' ? depth : null;
}

const entry = (depth: number) => ({ [MARK]: depth });

/** Starts the binding; returns the function that ends it. */
export function bindBrowserHistory(
  navigator: Navigator,
  onBack: () => Promise<void>,
  win: Window = window,
): () => void {
  const history = win.history;
  // The depth of the history entry we are on: -1 is the entry below the first route.
  let depth: number;
  // One of our own history.go() calls has not yet landed.
  let traversing = false;
  // Back actions that are still being handled; history waits for them.
  let backsInProgress = 0;

  const existing = depthOf(history.state);
  if (existing === null) {
    history.replaceState(entry(-1), '');
    history.pushState(entry(0), '');
    depth = 0;
  } else {
    // A reload keeps the entries of the page before; the stack starts over from them.
    depth = existing;
  }

  const sync = () => {
    if (traversing || backsInProgress > 0) return;
    const target = navigator.getRoutes().length - 1;
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState(entry(d), '');
      depth = target;
    } else if (target < depth) {
      traversing = true;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state) ?? -1;
    if (traversing) {
      traversing = false;
      depth = landed;
      sync();
      return;
    }
    const wentBack = landed < depth;
    depth = landed;
    if (!wentBack) {
      // Forward to a route that is gone: step back to where the stack is.
      sync();
      return;
    }
    backsInProgress++;
    void onBack().finally(() => {
      backsInProgress--;
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
