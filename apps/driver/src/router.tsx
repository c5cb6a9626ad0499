import { useCallback, useMemo } from 'react';
import { colors, PhoneLogin, type OtpVerifyAnswer, type SignInFailure } from '@movra/ui';
import { EarningsScreen } from './screens/earnings/earnings-screen';
import { MainScreen } from './screens/main/main-screen';
import { ProfileScreen } from './screens/profile/profile-screen';
import { api, useStore } from './session';

const TAGLINE = 'Drive with Movra.\nKeep your fare.';
const SUB =
  'Your fleet pays a flat fee per ride instead of a cut of every fare. Fixed prices, no surge arguments with riders.';

/** One screen at a time, chosen by the session store; anything unknown is the main screen. */
export function Router() {
  const ready = useStore((s) => s.ready);
  const screen = useStore((s) => s.screen);
  const setToken = useStore((s) => s.setToken);
  const onSignedIn = useCallback(
    (answer: OtpVerifyAnswer) => void setToken(answer.token),
    [setToken],
  );
  // On the sign-in screen with a token, an error can only be the failed loading after it.
  const loadError = useStore((s) => (s.token !== undefined ? s.error : undefined));
  const retryLoad = useStore((s) => s.retryLoad);
  const signInFailure = useMemo<SignInFailure | undefined>(
    () => (loadError === undefined ? undefined : { message: loadError, retry: retryLoad }),
    [loadError, retryLoad],
  );

  // Until the start check has decided, only the shell's background shows.
  if (!ready) return null;
  switch (screen) {
    case 'login':
      return (
        <PhoneLogin
          api={api}
          role="driver"
          accent={colors.mint}
          defaultPhone="+971 50 000 0101"
          tagline={TAGLINE}
          sub={SUB}
          onSignedIn={onSignedIn}
          signInFailure={signInFailure}
        />
      );
    case 'earnings':
      return <EarningsScreen />;
    case 'profile':
      return <ProfileScreen />;
    default:
      return <MainScreen />;
  }
}
