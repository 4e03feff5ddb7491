import { AuthFailure } from '../../firebase/AuthFailure';
import { logError } from '../../platform/log';

/**
 * What a failed account operation shows: an `AuthFailure`'s own message, or `otherwise` for
 * anything unexpected, which also goes to the developer log.
 */
export function failureMessage(error: unknown, otherwise: string): string {
  if (error instanceof AuthFailure) return error.message;
  logError(error);
  return otherwise;
}
