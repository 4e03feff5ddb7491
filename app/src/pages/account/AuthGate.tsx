/**
 * The door to the preparation area. It first tries a silent sign-in with the credentials kept
 * from the last sign-in, then follows the signed-in user for as long as it is on the stack: the
 * sign-in page while nobody is signed in, the catalogue otherwise. A sign-out from the profile
 * therefore brings the sign-in page back.
 *
 * A user who signs in on the gate's own sign-in page goes on as from any sign-in page in gate
 * mode: the catalogue becomes the only route and the gate is left behind, so a later sign-out
 * keeps the catalogue.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '../../firebase/AuthService';
import { showAsOnlyRoute } from '../../kit/showAsOnlyRoute';
import { useIsShown } from '../../kit/ss';
import type { IdentityUser } from '../../platform/identity/IdentityService';
import { logError } from '../../platform/log';
import { AuthGateContext } from './authGateContext';
import { page } from '../routes';
import { SignInPage } from './SignInPage';

/** The latest value of the authentication stream; null until it has delivered one. */
type AuthState = { user: IdentityUser | null } | null;

function ProgressPage() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

export function AuthGate() {
  const [authState, setAuthState] = useState<AuthState>(null);
  const [autoLoginInProgress, setAutoLoginInProgress] = useState(false);
  const [autoLoginDone, setAutoLoginDone] = useState(false);
  // The flags as the attempt sees them; the state above only draws the view.
  const attempt = useRef({ inProgress: false, done: false });
  const [signInShown, setSignInShown] = useState(false);
  const left = useRef(false);
  const isShown = useIsShown();
  const decided = authState !== null && !autoLoginInProgress && autoLoginDone;
  const signedOut = decided && authState.user === null;
  const signedInHere = decided && authState.user !== null && signInShown;

  useEffect(() => AuthService.authStateChanges((user) => setAuthState({ user })), []);

  useEffect(() => {
    const tryAutoLogin = async () => {
      if (attempt.current.done || attempt.current.inProgress) return;
      attempt.current.inProgress = true;
      setAutoLoginInProgress(true);
      try {
        await AuthService.trySignInFromCachedCredentials();
      } catch (error) {
        // The attempt is not supposed to fail; if it does, the gate goes on as without a cache.
        logError(error);
      }
      attempt.current = { inProgress: false, done: true };
      if (!isShown()) return;
      setAutoLoginInProgress(false);
      setAutoLoginDone(true);
    };
    void tryAutoLogin();
  }, [isShown]);

  useEffect(() => {
    if (signedOut) setSignInShown(true);
  }, [signedOut]);

  useEffect(() => {
    if (!signedInHere || left.current || !isShown()) return;
    left.current = true;
    showAsOnlyRoute(page('catalogue'));
  }, [signedInHere, isShown]);

  if (!decided || signedInHere) return <ProgressPage />;
  if (authState.user) return page('catalogue');
  return (
    <AuthGateContext value={true}>
      <SignInPage openedAsDialog={false} />
    </AuthGateContext>
  );
}
