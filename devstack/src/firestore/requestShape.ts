import { RpcError } from './RpcError';

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw RpcError.invalidArgument(`${what} must be a JSON object.`);
  }
  return value as JsonObject;
}

/**
 * Refuses members this stand-in does not implement. Ignoring them would answer a different question
 * than the one asked (a filter dropped, a transaction ignored) and hide the difference from the caller.
 */
export function rejectUnsupported(object: JsonObject, supported: readonly string[], what: string): void {
  const unsupported = Object.keys(object).filter((key) => !supported.includes(key));
  if (unsupported.length > 0) {
    throw RpcError.unimplemented(
      `The local Firestore stand-in does not support ${what} ${unsupported.join(', ')}.`,
    );
  }
}
