/**
 * Tells a bench page when React has committed a render. React reports every commit to a
 * developer-tools hook it finds in place as it loads, also in the production build, so this
 * module is imported before React is.
 */
let commits = 0;
let waiting: { count: number; resolve: () => void }[] = [];

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot() {
    commits += 1;
    const done = waiting.filter((wait) => wait.count <= commits);
    waiting = waiting.filter((wait) => wait.count > commits);
    for (const wait of done) wait.resolve();
  },
};

/** How many commits React has made so far. */
export function commitCount(): number {
  return commits;
}

/** Resolves once React has made `count` commits in all; fails after `timeoutMs`. */
export function whenCommitted(count: number, timeoutMs = 10_000): Promise<void> {
  if (commits >= count) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`React made ${commits} of ${count} commits`)), timeoutMs);
    waiting.push({
      count,
      resolve: () => {
        clearTimeout(timer);
        resolve();
      },
    });
  });
}
