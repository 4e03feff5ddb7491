/**
 * The developer log: every swallowed error goes here as its text, a line break and its
 * stack, so a failure that the user never sees can still be traced in the console.
 */
export function logError(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : new Error('logged here').stack;
  console.error(String(error) + '\n' + (stack ?? ''));
}
