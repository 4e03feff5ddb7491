/*
 * Reads a direction's supporting documents from an answer.
 */
import { SupportingDocumentation } from '../../models/SupportingDocumentation';
import { readObjects } from '../../models/json';
import { ApiResponse } from '../ApiResponse';
import { readPayload } from './readPayload';

export class GetSupportingDocumentationResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly documentation: readonly SupportingDocumentation[],
  ) {
    super(ok);
  }

  static override fromJson(body: unknown): GetSupportingDocumentationResponse {
    const documentation = readPayload(body, (b) =>
      readObjects(b, 'documentation', SupportingDocumentation.fromJson),
    );
    // The fallback makes a failed read look like a direction without documents; `ok` is what tells
    // them apart, so check it before treating the empty list as an answer.
    return new GetSupportingDocumentationResponse(documentation !== undefined, documentation ?? []);
  }
}
