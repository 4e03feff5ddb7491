/**
 * A failed call to the hosted account services, with the service's code. The document store
 * raises it as it is; `IdentityError` is the account service's special kind of it, so a handler
 * has to test for `IdentityError` first when it treats the two differently.
 */
export class DocumentStoreError extends Error {
  readonly code: string;

  constructor(code: string, options?: { cause?: unknown }) {
    super(`document store failed: ${code}`, options);
    this.name = 'DocumentStoreError';
    this.code = code;
  }
}

/** The account service refused a request or could not be reached; `code` e.g. "wrong-password". */
export class IdentityError extends DocumentStoreError {
  constructor(code: string, options?: { cause?: unknown }) {
    super(code, options);
    this.name = 'IdentityError';
    this.message = `account service failed: ${code}`;
  }
}
