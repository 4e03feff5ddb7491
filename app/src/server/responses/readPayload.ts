import { logError } from '../../platform/log';
import type { JsonObject } from '../../models/json';
import { isOkBody } from '../ApiResponse';

/**
 * The payload of an accepted answer, or undefined. An answer with "ok" true whose members
 * are missing or of the wrong type is treated like a refused one (and logged), so a caller
 * repeating the request keeps waiting instead of crashing on half a record.
 */
export function readPayload<T>(body: unknown, read: (body: JsonObject) => T): T | undefined {
  if (!isOkBody(body)) return undefined;
  try {
    return read(body);
  } catch (error) {
    logError(error);
    return undefined;
  }
}
