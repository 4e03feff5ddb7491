import { isJsonObject } from '../../models/json';
import { ApiResponse, isOkBody } from '../ApiResponse';

export class SendHelpRequestResponse extends ApiResponse {
  constructor(
    ok: boolean,
    /** The server's reason when it refused the request, to be shown to the user. */
    readonly error: string | null,
  ) {
    super(ok);
  }

  /** The refusal text comes with "ok" false, so "error" is read from any object body. */
  static override fromJson(body: unknown): SendHelpRequestResponse {
    const error = isJsonObject(body) && typeof body.error === 'string' ? body.error : null;
    return new SendHelpRequestResponse(isOkBody(body), error);
  }
}
