/*
 * Narrows parsed JSON one level at a time. A caller parses the text, proves the container with the
 * object or array reader, then passes each member to the reader for its type, lengthening `where`
 * as it descends. Mismatches go through `fail`, so the first one ends the whole read. Values are
 * not converted on the way: the string "5" is no integer here. Nothing is kept between calls.
 */
import { ContentError } from './ContentError';

// Readers for untrusted JSON: each returns the value with its type proven or throws a
// ContentError naming the place (`where`) in the operator's terms.

export type JsonObject = Record<string, unknown>;

/**
 * Null and arrays are tested first because `typeof` gives 'object' for both. A missing member
 * falls to the default branch and reads as "undefined".
 */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'массив';
  switch (typeof value) {
    case 'string':
      return 'строка';
    case 'number':
      return 'число';
    case 'boolean':
      return 'логическое значение';
    case 'object':
      return 'объект';
    default:
      return typeof value;
  }
}

/**
 * The `never` return type tells the compiler that code after a call is unreachable, which is what
 * narrows `value` in the readers below.
 */
export function fail(where: string, message: string): never {
  throw new ContentError(`${where}: ${message}`);
}

export function asObject(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, `ожидается объект, найдено: ${describe(value)}`);
  }
  // Only the container is proven; members stay `unknown` and need a reader of their own.
  return value as JsonObject;
}

export function asArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, `ожидается массив, найдено: ${describe(value)}`);
  return value;
}

export function asInteger(value: unknown, where: string): number {
  // Rejects fractions, NaN and anything beyond 2^53 - 1, where neighbouring ids would become
  // indistinguishable. For 1.5 the message ends with "число 1.5".
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(
      where,
      `ожидается целое число, найдено: ${describe(value)}${typeof value === 'number' ? ` ${value}` : ''}`,
    );
  }
  return value;
}

export function asBoolean(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') fail(where, `ожидается true или false, найдено: ${describe(value)}`);
  return value;
}

/** A string holding something besides white space. */
export function asText(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, `ожидается строка, найдено: ${describe(value)}`);
  // Trimming is only for the test; the text is returned with its outer spaces.
  if (value.trim() === '') fail(where, 'пустая строка');
  return value;
}

export function asNullableText(value: unknown, where: string): string | null {
  // A missing member and an explicit null both become null, while an empty string stays as it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(where, `ожидается строка или null, найдено: ${describe(value)}`);
  return value;
}

/** Throws when two elements share an id; `label` names the kind, e.g. "вопрос". */
export function requireUniqueIds(items: { id: number }[], where: string, label: string): void {
  // The set lives for one call, so ids need be unique only within the list passed in. Ids 3, 5, 3
  // fail at the third element.
  const seen = new Set<number>();
  for (const item of items) {
    if (seen.has(item.id)) fail(where, `${label} с id ${item.id} встречается больше одного раза`);
    seen.add(item.id);
  }
}

export function parseJsonText(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    fail(where, `не JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}
