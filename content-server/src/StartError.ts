/** A start-up failure whose message alone tells the operator what to fix. */
export class StartError extends Error {
  override name = 'StartError';
}
