/**
 * Account creation with e-mail and password, after the user has accepted the privacy policy
 * and the personal-data consent; the acceptance is recorded in the user's documents.
 */
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { useId, useState, type MouseEvent } from 'react';
import { settings } from '../../config/settings';
import { AuthService } from '../../firebase/AuthService';
import { ConsentRepository } from '../../firebase/ConsentRepository';
import { pushReplacement } from '../../kit/navigation';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import { unfocus } from '../../kit/unfocus';
import { platform } from '../../platform';
import type { IdentityUser } from '../../platform/identity/IdentityService';
import { logError } from '../../platform/log';
import { H } from '../../widgets/H';
import { AccountFormLayout } from './AccountFormLayout';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { failureMessage } from './failureMessage';
import { useAccountPageExit } from './useAccountPageExit';
import { useBusyFlag } from '../../kit/useBusyFlag';
import { page } from '../routes';

/**
 * The mode decides the ways out. True hides the skip button, and success closes the page with
 * true; false offers skipping, and success leads to the catalogue unless the authentication gate
 * is to do that itself.
 */
export interface SignUpPageProps {
  openedAsDialog: boolean;
}

/** The sign-up counts whether or not its consent record could be written. */
async function saveConsent(user: IdentityUser | undefined): Promise<void> {
  // Without a user there is nobody to record the consent for, so the sign-up goes on without a
  // record.
  if (!user) return;
  try {
    // Awaited inside the try so that a rejected write is caught here. Were it to reach the catch
    // in `signUp`, the user would read that registration failed although the account already
    // exists.
    await ConsentRepository.saveConsent(user);
  } catch (error) {
    logError(error);
  }
}

/**
 * A real anchor with an `href`, whose clicks are handed to `open` instead of being followed by the
 * browser.
 */
function ConsentLink({
  text,
  url,
  disabled,
  open,
}: {
  text: string;
  url: string;
  disabled: boolean;
  open: (url: string) => void;
}) {
  const onClick = (event: MouseEvent) => {
    // Comes before the `disabled` test: an anchor ignores `aria-disabled`, so a disabled link
    // would otherwise still navigate away in the middle of a sign-up.
    event.preventDefault();
    if (!disabled) open(url);
  };
  return (
    <Box
      component="a"
      href={url}
      onClick={onClick}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : undefined}
      sx={{
        color: 'primary.main',
        textDecoration: 'underline',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {text}
    </Box>
  );
}

export function SignUpPage({ openedAsDialog }: SignUpPageProps) {
  const form = useCredentialForm();
  const { email, password } = form;
  const [consent, setConsent] = useState(false);
  const { busy, isBusy, setBusy } = useBusyFlag();
  // Ties the checkbox to the sentence beside it, which thus serves as its accessible name, link
  // texts included.
  const consentTextId = useId();
  const isShown = useIsShown();
  const exit = useAccountPageExit(openedAsDialog);

  // Checks run from cheap to costly: a running attempt, the fields, the consent, and then the
  // service. The consent record needs the user from the credential, so it can be written only
  // after the account is created.
  const signUp = async () => {
    // The button is disabled while busy, but `onDone` of the fields calls this function too, so a
    // repeated call has to be stopped here.
    if (isBusy()) return;
    if (!form.validate()) return;
    // The button is disabled without consent, which leaves `onDone` of the fields as the way to
    // reach this message.
    if (!consent) {
      showSnackBar('Для регистрации нужно принять Политику и Согласие.');
      return;
    }
    unfocus();
    setBusy(true);
    try {
      const credential = await AuthService.signUp(email, password);
      await saveConsent(credential.user);
      // The page may be gone by now, for example when the gate has already replaced it. Returning
      // here still runs the `finally` block.
      if (!isShown()) return;
      showSnackBar('Регистрация прошла успешно.');
      exit.signedIn();
    } catch (error) {
      // Worked out before the `isShown` test so that an unexpected error is logged even when no
      // page is left to show the message.
      const message = failureMessage(error, 'Не удалось зарегистрироваться. Попробуйте снова.');
      if (isShown()) showSnackBar(message);
    } finally {
      // Covers success, failure and the early return alike; a page that is gone is left alone.
      if (isShown()) setBusy(false);
    }
  };

  // Handles its own failures, which is why `openLink` can drop the promise.
  const openExternalUrl = async (url: string) => {
    try {
      await platform().urlLauncher.open(url);
    } catch (error) {
      logError(error);
      if (isShown()) showSnackBar('Не удалось открыть ссылку.');
    }
  };
  const openLink = (url: string) => void openExternalUrl(url);

  // The mode goes both to the new page and to its route, so the sign-in page ends the same way
  // this one would have.
  const openSignIn = () =>
    void pushReplacement(page('signIn', { openedAsDialog }), {
      fullscreenDialog: openedAsDialog,
    });

  const { policyUrl, consentUrl } = settings();
  return (
    <AccountFormLayout
      title="Регистрация"
      badgeIcon={PersonAddAlt1Icon}
      onSkip={openedAsDialog ? undefined : exit.skipped}
      busy={busy}
    >
      <CredentialFields form={form} onDone={() => void signUp()} passwordAutoComplete="new-password" />
      <H h={12} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Checkbox
          checked={consent}
          onChange={(event) => setConsent(event.target.checked)}
          disabled={busy}
          slotProps={{ input: { 'aria-labelledby': consentTextId } }}
          sx={{ mt: '-9px', ml: '-9px' }}
        />
        <Box id={consentTextId} sx={{ fontSize: 14, lineHeight: 1.45, color: '#000000', pt: '1px' }}>
          Я принимаю{' '}
          <ConsentLink text="Политику конфиденциальности" url={policyUrl} disabled={busy} open={openLink} /> и{' '}
          <ConsentLink
            text="Согласие на обработку персональных данных"
            url={consentUrl}
            disabled={busy}
            open={openLink}
          />
          .
        </Box>
      </Box>
      <H h={20} />
      <Button
        variant="contained"
        onClick={() => void signUp()}
        disabled={busy || !consent}
        aria-busy={busy}
        fullWidth
      >
        {busy ? (
          <CircularProgress size={20} color="inherit" aria-label="Регистрация" />
        ) : (
          'Зарегистрироваться'
        )}
      </Button>
      <H h={16} />
      <Button variant="outlined" onClick={openSignIn} disabled={busy} fullWidth sx={{ py: 1.25 }}>
        Войти, если уже есть аккаунт
      </Button>
    </AccountFormLayout>
  );
}
