/**
 * The one back path shared by the Android back button and the browser's back button:
 * the loading overlay swallows it, an open dialog is closed first, then the top page's
 * will-pop guard is asked, then the page is popped. On the last page the app is left
 * (Android); the web platform stays where it is.
 */
import { platform } from '../platform';
import { dismissTopDialog } from './dialogs';
import { isLoadingShown } from './loadingOverlay';
import { currentRootNavigator } from './navigation';

export async function handleBack(): Promise<void> {
  if (isLoadingShown()) return;
  if (dismissTopDialog()) return;
  const navigator = currentRootNavigator();
  if (!navigator) return;
  if ((await navigator.maybePop()) === 'last') platform().lifecycle.exit();
}
