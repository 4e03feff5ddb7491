/**
 * Where the sign-in and sign-up pages lead once they are done, by their mode.
 *
 * Dialog mode (opened from the profile): the page closes, with true after a sign-in or a
 * sign-up and false when skipped.
 *
 * Gate mode: the catalogue becomes the only route. After a sign-in or a sign-up it is shown
 * through the authentication gate, so that a later sign-out leads back to the sign-in page
 * whichever way the user got in; the gate itself, when the page is its view, switches to the
 * catalogue by itself once the service reports the user. Skipping opens the catalogue alone:
 * nobody is signed in, and the gate would only show the sign-in page again.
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
    else if (!insideGate) showAsOnlyRoute(page('authGate'));
  }, [openedAsDialog, insideGate]);
  const skipped = useCallback(() => {
    if (openedAsDialog) pop(false);
    else showAsOnlyRoute(page('catalogue'));
  }, [openedAsDialog]);
  return { signedIn, skipped };
}
