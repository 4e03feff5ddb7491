/**
 * A failed call in the shape the Firestore REST surface answers with: an HTTP status, the canonical
 * status name and a message. The client SDK derives its error code (`permission-denied`, …) from the
 * HTTP status alone, so the status must be the one the real service uses for the same fault.
 */
export class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'RpcError';
  }

  static invalidArgument(message: string): RpcError {
    return new RpcError(400, 'INVALID_ARGUMENT', message);
  }

  static failedPrecondition(message: string): RpcError {
    return new RpcError(400, 'FAILED_PRECONDITION', message);
  }

  static unauthenticated(message: string): RpcError {
    return new RpcError(401, 'UNAUTHENTICATED', message);
  }

  static permissionDenied(): RpcError {
    return new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
  }

  static notFound(message: string): RpcError {
    return new RpcError(404, 'NOT_FOUND', message);
  }

  static alreadyExists(message: string): RpcError {
    return new RpcError(409, 'ALREADY_EXISTS', message);
  }

  static unimplemented(message: string): RpcError {
    return new RpcError(501, 'UNIMPLEMENTED', message);
  }

  toJson(): { error: { code: number; message: string; status: string } } {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}
