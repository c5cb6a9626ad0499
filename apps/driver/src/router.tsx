import { Suspense, useCallback, useEffect, useMemo } from 'react';
import { colors, PhoneLogin, type OtpVerifyAnswer, type SignInFailure } from '@movra/ui/start';
import {
  EarningsScreen,
  MainScreen,
  preloadAfterSignIn,
  ProfileScreen,
} from './screens/after-sign-in';
import { StartRetry } from './screens/start/start-retry';
import { api, useStore } from './session';

const TAGLINE = 'Drive with Movra.\nKeep your fare.';
const SUB =
  'Your fleet pays a flat fee per ride instead of a cut of every fare. Fixed prices, no surge arguments with riders.';

/** One screen at a time, chosen by the session store; anything unknown is the main screen. */
export function Router() {
  const ready = useStore((s) => s.ready);
  const screen = useStore((s) => s.screen);
  const startStalled = useStore((s) => s.startCheck?.stalled === true);
  const setToken = useStore((s) => s.setToken);
  const onSignedIn = useCallback(
    (answer: OtpVerifyAnswer) => void setToken(answer.token),
    [setToken],
  );
  // On the sign-in screen an error can only be a failure to load after the token was taken.
  const loadError = useStore((s) => (s.screen === 'login' ? s.error : undefined));
  const retryLoad = useStore((s) => s.retryLoad);
  const signInFailure = useMemo<SignInFailure | undefined>(
    () => (loadError === undefined ? undefined : { message: loadError, retry: retryLoad }),
    [loadError, retryLoad],
  );

  useEffect(() => {
    // Once the first screen is up, when the page is idle: the code for after sign-in.
    if (ready) return whenIdle(() => void preloadAfterSignIn().catch(() => undefined));
  }, [ready]);

  // Until the start check has decided, only the shell's background shows, or, once the server
  // has been slow to answer, the retry screen.
  if (!ready) return startStalled ? <StartRetry /> : null;
  return (
    // The screens after sign-in may still be on their way; the shell's background shows meanwhile.
    <Suspense fallback={null}>
      <Screen screen={screen} onSignedIn={onSignedIn} signInFailure={signInFailure} />
    </Suspense>
  );
}

function Screen({
  screen,
  onSignedIn,
  signInFailure,
}: {
  screen: string;
  onSignedIn: (answer: OtpVerifyAnswer) => void;
  signInFailure: SignInFailure | undefined;
}) {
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

/** Runs `task` when the page is idle (soon, where there is no idle callback); gives a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
