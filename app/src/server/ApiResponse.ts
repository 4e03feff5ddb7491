import { isJsonObject } from '../models/json';

/** The envelope of every content server answer: `ok` only for an object body with "ok": true. */
export class ApiResponse {
  constructor(readonly ok: boolean) {}

  static fromJson(body: unknown): ApiResponse {
    return new ApiResponse(isOkBody(body));
  }
}

export function isOkBody(body: unknown): body is Record<string, unknown> {
  return isJsonObject(body) && body.ok === true;
}
