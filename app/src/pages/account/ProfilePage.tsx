/**
 * The account screen. It keeps no copy of the user: its body follows the signed-in user, so a
 * sign-in, a sign-out or a deletion redraws it at once, and none of its actions leaves it.
 * Sign-out and deletion report their outcome even when the page has been closed meanwhile;
 * the other actions stay silent then.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { AuthFailure } from '../../firebase/AuthFailure';
import { AuthService } from '../../firebase/AuthService';
import { push } from '../../kit/navigation';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import { platform } from '../../platform';
import type { IdentityUser } from '../../platform/identity/IdentityService';
import { colors } from '../../theme';
import { logError } from '../../platform/log';
import { PageBody } from '../../widgets/PageBody';
import { askPasswordForReauth, showConfirmDialog, showPasswordResetDialog } from './accountDialogs';
import { failureMessage } from './failureMessage';
import { formatDateTime } from './formatDateTime';
import { SignInPage } from './SignInPage';

const SUPPORT_SUBJECT = 'Поддержка ЗЕНТ Аккредитация';
const MAIL_FAILED = 'Не удалось отправить письмо для смены пароля';

/**
 * The value tells which button shows the spinner. 'reset' belongs to the signed-out view, the
 * other three to the signed-in one.
 */
type Action = 'reset' | 'change' | 'signOut' | 'delete';

/**
 * The subject must be encoded because it holds spaces and Cyrillic letters: a space becomes %20.
 * The address goes in unchanged, so it has to be valid in a link already.
 */
export function supportMailto(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}

/**
 * The spinner takes the icon's place and is hidden from assistive technology, so the button keeps
 * its name while busy. Passing undefined instead of false leaves the aria-busy attribute out
 * altogether.
 */
function ActionButton({
  icon,
  running,
  disabled,
  onClick,
  children,
}: {
  icon: ReactNode;
  running: boolean;
  disabled: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={running ? <CircularProgress size={18} color="inherit" aria-hidden /> : icon}
      onClick={onClick}
      disabled={disabled}
      aria-busy={running || undefined}
      fullWidth
      sx={{ py: 1.25, justifyContent: 'flex-start', px: 2 }}
    >
      {children}
    </Button>
  );
}

/**
 * The fixed label width lines up the values of all rows. minWidth 0 together with overflowWrap
 * lets a long address without spaces wrap instead of pushing the row wider than the card.
 */
function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.5, alignItems: 'baseline' }}>
      <Typography sx={{ flexShrink: 0, width: 64, color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

export function ProfilePage() {
  // Null means that no state has arrived yet, while { user: null } means signed out. The wrapper
  // keeps the two apart, so the signed-out view does not flash up before the first answer.
  const [auth, setAuth] = useState<{ user: IdentityUser | null } | null>(null);
  const [running, setRunningState] = useState<Action | null>(null);
  // Read by the handlers: two taps in one frame must not start two actions.
  const runningRef = useRef<Action | null>(null);
  // Writes both copies together: the ref changes at once for the handlers, the state with the next
  // render for the buttons. Setting only one would let the guard and the view disagree.
  const setRunning = (action: Action | null) => {
    runningRef.current = action;
    setRunningState(action);
  };
  const isShown = useIsShown();

  // The subscription's return value becomes the effect's cleanup, so leaving the page ends it. The
  // empty dependency list keeps one subscription across renders.
  useEffect(() => AuthService.authStateChanges((user) => setAuth({ user })), []);

  /** Shows `text` only while the page is shown. */
  const showSnackBarSafe = (text: string) => {
    if (isShown()) showSnackBar(text);
  };

  /** Runs one action at a time, drawing its button as busy. */
  const run = (action: Action, work: () => Promise<void>) => async () => {
    // A tap that arrives while another action runs is dropped, not queued.
    if (runningRef.current) return;
    setRunning(action);
    try {
      await work();
    } finally {
      // In `finally`, so a cancelled dialog, an early return or an error also frees the buttons.
      // On a closed page there is nothing left to redraw.
      if (isShown()) setRunning(null);
    }
  };

  const forgotPasswordFromProfile = run('reset', async () => {
    const address = await showPasswordResetDialog();
    // Covers both a cancelled dialog and an empty address; neither shows a message.
    if (!address) return;
    try {
      await AuthService.sendPasswordResetEmail(address);
      showSnackBarSafe('Письмо для смены пароля отправлено на ' + address);
    } catch (error) {
      showSnackBarSafe(failureMessage(error, MAIL_FAILED));
    }
  });

  // Returns a handler bound to the user being drawn, which is why the button calls it twice: once
  // with the user and once to start.
  const changePassword = (user: IdentityUser) =>
    run('change', async () => {
      // A missing address and one of spaces only both become '', so the check below catches them
      // before the question is asked.
      const address = (user.email ?? '').trim();
      if (!address) {
        showSnackBarSafe('Для аккаунта не найден email.');
        return;
      }
      const confirmed = await showConfirmDialog({
        title: 'Сменить пароль',
        text: 'Мы отправим письмо для смены пароля на ' + address,
        confirm: 'Отправить',
      });
      if (!confirmed) return;
      try {
        await AuthService.sendPasswordResetEmail(address);
        showSnackBarSafe('Письмо для смены пароля отправлено на ' + address);
      } catch (error) {
        showSnackBarSafe(failureMessage(error, MAIL_FAILED));
      }
    });

  const signOut = run('signOut', async () => {
    try {
      await AuthService.signOut();
      showSnackBar('Вы вышли из аккаунта');
    } catch (error) {
      showSnackBar(failureMessage(error, 'Не удалось выйти из аккаунта'));
    }
  });

  // Kept out of `run`, so support stays reachable while another action is in progress.
  const contactSupport = async () => {
    // Read outside the `try` because the failure message also needs the address.
    const { supportEmail } = settings();
    try {
      await platform().urlLauncher.open(supportMailto(supportEmail));
    } catch (error) {
      logError(error);
      showSnackBarSafe('Не удалось открыть почтовое приложение. Напишите на ' + supportEmail);
    }
  };

  // Up to two dialogs and two attempts count as one action: the buttons stay disabled until the
  // whole sequence has ended.
  const deleteAccount = run('delete', async () => {
    const confirmed = await showConfirmDialog({
      title: 'Удалить аккаунт?',
      text: 'Это действие необратимо. Вы действительно хотите удалить аккаунт?',
      confirm: 'Удалить',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await AuthService.deleteCurrentUser();
      showSnackBar('Аккаунт удален');
    } catch (error) {
      // Only a refusal for an old sign-in goes on to the password question; every other failure
      // ends here with its message. The instanceof test comes first because a caught value can be
      // anything and may have no code.
      if (!(error instanceof AuthFailure && error.code === 'requires-recent-login')) {
        showSnackBar(failureMessage(error, 'Не удалось удалить аккаунт'));
        return;
      }
      const password = await askPasswordForReauth();
      // Cancelling or leaving the field empty ends the action silently, with the account still in
      // place.
      if (!password) return;
      try {
        await AuthService.reauthenticateAndDeleteCurrentUser(password);
        showSnackBar('Аккаунт удален');
      } catch (retryError) {
        // A second failure is not followed by another password question; the user has to start
        // again from the button.
        showSnackBar(failureMessage(retryError, 'Не удалось удалить аккаунт'));
      }
    }
  });

  // Nothing waits for the page's result: a successful sign-in arrives through the authentication
  // stream and redraws the body.
  const openSignIn = () => void push(<SignInPage openedAsDialog />, { fullscreenDialog: true });

  let body: ReactNode;
  // The null check must come first, since the branches below read `auth.user`.
  if (auth === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (!auth.user) {
    body = (
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          py: 3,
        }}
      >
        <Typography sx={{ textAlign: 'center', fontSize: 16, mb: 1 }}>Вы не вошли в аккаунт.</Typography>
        <Button variant="contained" onClick={openSignIn} sx={{ minWidth: 200 }}>
          Войти
        </Button>
        <Button variant="text" onClick={() => void forgotPasswordFromProfile()} disabled={running !== null}>
          Забыли пароль?
        </Button>
        <Button
          variant="outlined"
          startIcon={<SupportAgentIcon />}
          onClick={() => void contactSupport()}
          sx={{ py: 1.25 }}
        >
          Связаться с поддержкой
        </Button>
      </Box>
    );
  } else {
    const user = auth.user;
    // Any running action disables all three account buttons, while comparing `running` with a
    // single name decides which one shows the spinner.
    const busy = running !== null;
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 480,
            mx: 'auto',
            px: 2,
            pt: 3,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            Информация об аккаунте
          </Typography>
          <Paper variant="outlined" sx={{ borderRadius: '12px', borderColor: 'rgba(0, 0, 0, 0.12)', mb: 1 }}>
            <AccountRow label="Email" value={user.email || 'Не указан'} />
            <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.12)' }} />
            <AccountRow label="Создан" value={formatDateTime(user.createdAt)} />
          </Paper>
          <ActionButton
            icon={<SupportAgentIcon />}
            running={false}
            disabled={false}
            onClick={() => void contactSupport()}
          >
            Связаться с поддержкой
          </ActionButton>
          <ActionButton
            icon={<LockResetIcon />}
            running={running === 'change'}
            disabled={busy}
            onClick={() => void changePassword(user)()}
          >
            Сменить пароль
          </ActionButton>
          <ActionButton
            icon={<LogoutIcon />}
            running={running === 'signOut'}
            disabled={busy}
            onClick={() => void signOut()}
          >
            Выйти из аккаунта
          </ActionButton>
          <Button
            variant="text"
            onClick={() => void deleteAccount()}
            disabled={busy}
            sx={{ color: colors.error, alignSelf: 'center', mt: 1 }}
          >
            {running === 'delete' ? (
              <CircularProgress size={18} color="inherit" aria-hidden sx={{ mr: 1 }} />
            ) : null}
            Удалить аккаунт
          </Button>
        </Box>
      </Box>
    );
  }

  return <PageBody title="Профиль">{body}</PageBody>;
}
