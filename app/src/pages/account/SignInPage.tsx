/**
 * Sign-in with e-mail and password, the password-reset mail, the way to sign-up, and (in gate
 * mode) going on without an account. See `useAccountPageExit` for where each mode leads.
 */
import LoginIcon from '@mui/icons-material/Login';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { AuthService } from '../../firebase/AuthService';
import { pushReplacement } from '../../kit/navigation';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import { unfocus } from '../../kit/unfocus';
import { logError } from '../../platform/log';
import { H } from '../../widgets/H';
import { AccountFormLayout } from './AccountFormLayout';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { showPasswordResetDialog } from './accountDialogs';
import { failureMessage } from './failureMessage';
import { useAccountPageExit } from './useAccountPageExit';
import { useBusyFlag } from '../../kit/useBusyFlag';
import { page } from '../routes';

export interface SignInPageProps {
  /**
   * True when an opener waits for the outcome: there is no skip button and a sign-in closes the
   * page with true. False makes it a gate that can be skipped and leads on to the catalogue.
   */
  openedAsDialog: boolean;
}

export function SignInPage({ openedAsDialog }: SignInPageProps) {
  const form = useCredentialForm();
  const { email, password, setEmail } = form;
  // `busy` belongs to one render and drives the buttons; `isBusy()` is asked inside the handlers,
  // where a value from an earlier render could be out of date.
  const { busy, isBusy, setBusy } = useBusyFlag();
  const isShown = useIsShown();
  const exit = useAccountPageExit(openedAsDialog);

  useEffect(() => {
    // Cleared on unmount, so a slow cache read can't set the address of a page that is gone.
    let current = true;
    AuthService.readCachedEmail().then((cached) => {
      const trimmed = (cached ?? '').trim();
      // What the user has begun to type wins over the remembered address.
      if (current && trimmed) setEmail((typed) => typed || trimmed);
    }, logError);
    return () => {
      current = false;
    };
  }, [setEmail]);

  // The busy check comes first because Enter in the password field gets here even while the
  // buttons are disabled. The flag is raised only after validation, so a rejected form stays
  // usable.
  const signIn = async () => {
    if (isBusy()) return;
    if (!form.validate()) return;
    unfocus();
    setBusy(true);
    try {
      await AuthService.signIn(email, password);
      // The user may have left while the request ran; going on would then navigate from whatever
      // page is now on top.
      if (!isShown()) return;
      exit.signedIn();
    } catch (error) {
      // Worked out before the shown check, so failureMessage sees the error even when the page has
      // closed and no snack bar follows.
      const message = failureMessage(error, 'Не удалось выполнить вход. Попробуйте снова.');
      if (isShown()) showSnackBar(message);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const resetPassword = async () => {
    if (isBusy()) return;
    const address = await showPasswordResetDialog(email.trim());
    // An empty or missing address means there is nothing to send. The other two checks are
    // repeated because the dialog may have stayed open for any length of time.
    if (!address || !isShown() || isBusy()) return;
    setBusy(true);
    try {
      await AuthService.sendPasswordResetEmail(address);
      if (isShown()) showSnackBar('Письмо для сброса пароля отправлено на ' + address);
    } catch (error) {
      const message = failureMessage(error, 'Не удалось отправить письмо для сброса пароля.');
      if (isShown()) showSnackBar(message);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Replaces this page instead of stacking on it, so going back from sign-up does not return here.
  // The mode is handed over twice, to the new page and to its route.
  const openSignUp = () =>
    void pushReplacement(page('signUp', { openedAsDialog }), {
      fullscreenDialog: openedAsDialog,
    });

  return (
    <AccountFormLayout
      title="Вход"
      badgeIcon={LoginIcon}
      onSkip={openedAsDialog ? undefined : exit.skipped}
      busy={busy}
    >
      <CredentialFields form={form} onDone={() => void signIn()} passwordAutoComplete="current-password" />
      <H h={24} />
      <Button variant="contained" onClick={() => void signIn()} disabled={busy} aria-busy={busy} fullWidth>
        {busy ? <CircularProgress size={20} color="inherit" aria-label="Вход" /> : 'Войти'}
      </Button>
      <H h={8} />
      <Button
        variant="text"
        onClick={() => void resetPassword()}
        disabled={busy}
        sx={{ alignSelf: 'center' }}
      >
        Забыли пароль?
      </Button>
      <H h={16} />
      <Button variant="outlined" onClick={openSignUp} disabled={busy} fullWidth sx={{ py: 1.25 }}>
        Создать аккаунт
      </Button>
    </AccountFormLayout>
  );
}
