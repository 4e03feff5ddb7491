/**
 * Tells a bench page when React has nothing left to render. React reports every commit to a
 * developer-tools hook it finds in place as it loads, also in the production build, so this
 * module is imported before React is. A commit after which the root has no pending lanes left
 * (React's own record of the renders still to do) ends the work an update started, including
 * renders it deferred and updates its effects scheduled.
 */
let waiting: (() => void)[] = [];

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot(_renderer: number, root: { pendingLanes?: number }) {
    if (root.pendingLanes !== 0) return;
    const settled = waiting;
    waiting = [];
    for (const resolve of settled) resolve();
  },
};

/**
 * Resolves at the first commit from now after which React has nothing left to render; fails
 * after `timeoutMs` (also if the hook is never told, say by a React that keeps its lanes elsewhere).
 */
export function whenSettled(timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('React did not settle')), timeoutMs);
    waiting.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
