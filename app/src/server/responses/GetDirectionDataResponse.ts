/*
 * Reads one direction's question data from an answer; `fromJson` gives either `ok` true with data
 * or `ok` false with null, never a partly read record.
 */
import { DirectionData } from '../../models/DirectionData';
import { asObject } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetDirectionDataResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly data: DirectionData | null,
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetDirectionDataResponse {
    const data = readPayload(body, (b) => DirectionData.fromJson(asObject(b.data, 'data')));
    return new GetDirectionDataResponse(data !== undefined, data ?? null);
  }
}
