/**
 * Lists of records kept as compact JSON arrays under one key of the key-value store; the
 * shared reading and writing of the progress and favourites stores.
 */
import { asObject, isJsonObject, type JsonObject } from '../models/json';
import { platform } from '../platform';
import { logError } from '../platform/log';
import { StoredValueError } from './StoredValueError';

/**
 * The decoded list stored under `key`, in stored order; null when the key is absent.
 * An undecodable value is logged and throws `StoredValueError`; failures of the store
 * itself reach the caller unchanged.
 */
export async function readStoredList<T>(key: string, read: (json: JsonObject) => T): Promise<T[] | null> {
  const text = await platform().keyValue.getString(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('the value is not a JSON array');
    const list = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // The record is named only for the error, not for each of thousands read.
      list[i] = read(isJsonObject(item) ? item : asObject(item, `[${i}]`));
    }
    return list;
  } catch (cause) {
    const error = new StoredValueError(key, { cause });
    logError(error);
    throw error;
  }
}

/** Writes `list` under `key` as one compact JSON array, each record in its `toJson` form. */
export async function writeStoredList(key: string, list: Iterable<{ toJson(): JsonObject }>): Promise<void> {
  await platform().keyValue.setString(key, JSON.stringify(Array.from(list, (record) => record.toJson())));
}
