/*
 * Turns the answer about a direction's additional data into a record in which a readable `info`
 * and `ok` true come together.
 */
import { DirectionAdditionalDataInfo } from '../../models/DirectionAdditionalDataInfo';
import { asObject } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetDirectionAdditionalDataInfoResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly info: DirectionAdditionalDataInfo | null,
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetDirectionAdditionalDataInfoResponse {
    const info = readPayload(body, (b) => DirectionAdditionalDataInfo.fromJson(asObject(b.info, 'info')));
    // Success is judged by the payload: accepted but unreadable `info` gives false and null.
    return new GetDirectionAdditionalDataInfoResponse(info !== undefined, info ?? null);
  }
}
