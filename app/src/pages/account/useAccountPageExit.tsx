/**
 * Where the sign-in and sign-up pages lead once they are done, by their mode.
 *
 * Dialog mode (opened from the profile): the page closes, with true after a sign-in or a
 * sign-up and false when skipped.
 *
 * Gate mode: the catalogue becomes the only route, after a sign-in or a sign-up as after
 * skipping; nothing is left to go back to, and a later sign-out from the profile keeps the
 * catalogue. When the page is the gate's own view, the gate does this itself once the service
 * reports the user (the page may be gone by the time the sign-in call returns).
 */
import { useCallback } from 'react';
import { pop } from '../../kit/navigation';
import { useInsideAuthGate } from './authGateContext';
import { page } from '../routes';
import { showAsOnlyRoute } from '../../kit/showAsOnlyRoute';

export interface AccountPageExit {
  /** After a successful sign-in or sign-up. */
  signedIn(): void;
  skipped(): void;
}

export function useAccountPageExit(openedAsDialog: boolean): AccountPageExit {
  const insideGate = useInsideAuthGate();
  const signedIn = useCallback(() => {
    if (openedAsDialog) pop(true);
    else if (!insideGate) showAsOnlyRoute(page('catalogue'));
  }, [openedAsDialog, insideGate]);
  const skipped = useCallback(() => {
    if (openedAsDialog) pop(false);
    else showAsOnlyRoute(page('catalogue'));
  }, [openedAsDialog]);
  return { signedIn, skipped };
}
