import { showErrorDialog } from './statusToast';
import { logError } from '../platform/log';
import { StoredValueError } from '../utils/StoredValueError';

/**
 * Ends a screen action whose store operation failed: the error toast, and the failure in the
 * developer log (an undecodable stored value is logged by the store already).
 */
export function showStoreFailure(error: unknown): void {
  if (!(error instanceof StoredValueError)) logError(error);
  void showErrorDialog();
}
