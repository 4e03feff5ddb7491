/**
 * Strict readers for decoded JSON: every member must be present with its JSON type. A
 * mismatch throws `JsonFormatError` naming the member, which the response records turn
 * into `ok` false.
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return 'a ' + typeof value;
}

function wrong(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** True for a JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrong(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong(key, 'an integer', value);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'a string', value);
  return value;
}

/** A string member that may also be null or missing. */
export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'a string or null', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

export function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrong(key, 'an array', value);
  return value;
}

/** Reads every element of an array member as an object with `read`, keeping the order. */
export function readObjects<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const list = readArray(json, key);
  const result = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    // The element's name is made only for the error, not for every element of a long list.
    result[i] = read(isJsonObject(element) ? element : asObject(element, `${key}[${i}]`));
  }
  return result;
}
