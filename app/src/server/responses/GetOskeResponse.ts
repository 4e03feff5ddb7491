/*
 * Reads the `oske` object of an answer.
 */
import { Oske } from '../../models/Oske';
import { asObject } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetOskeResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly oske: Oske | null,
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetOskeResponse {
    // An exception from either conversion is caught inside `readPayload`, so a malformed object
    // ends as null here.
    const oske = readPayload(body, (b) => Oske.fromJson(asObject(b.oske, 'oske')));
    return new GetOskeResponse(oske !== undefined, oske ?? null);
  }
}
