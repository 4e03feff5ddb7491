import { showErrorDialog } from '../kit/statusToast';
import { logError } from './log';
import { StoredValueError } from './StoredValueError';

/**
 * Ends a screen action whose store operation failed: the error toast, and the failure in the
 * developer log (an undecodable stored value is logged by the store already).
 */
export function showStoreFailure(error: unknown): void {
  if (!(error instanceof StoredValueError)) logError(error);
  void showErrorDialog();
}
