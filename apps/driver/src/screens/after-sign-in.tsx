// Browsers fetch the screens after sign-in as a chunk of their own, so the sign-in screen comes
// up on the first bundle alone. The chunk, the map's views and the realtime client are fetched
// while the sign-in screen is shown (`preloadAfterSignIn`), so they are in memory when the driver
// gets there.
import { use, type ComponentProps, type ReactNode } from 'react';
import { loadMapViews, loadRealtimeClient } from '@movra/ui/start';

type Screens = typeof import('./signed-in-screens');

let screens: Screens | undefined;
let loading: Promise<Screens> | undefined;

function loadScreens(): Promise<Screens> {
  loading ??= import('./signed-in-screens').then(
    (m) => (screens = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Loaded: drawn at once; otherwise it suspends until the chunk arrives. */
function useScreens(): Screens {
  return screens ?? use(loadScreens());
}

export function MainScreen(): ReactNode {
  const { MainScreen: Screen } = useScreens();
  return <Screen />;
}

export function EarningsScreen(): ReactNode {
  const { EarningsScreen: Screen } = useScreens();
  return <Screen />;
}

export function ProfileScreen(props: ComponentProps<Screens['ProfileScreen']>): ReactNode {
  const { ProfileScreen: Screen } = useScreens();
  return <Screen {...props} />;
}

/** Fetches the screens after sign-in, the map's views and the realtime client. */
export function preloadAfterSignIn(): Promise<void> {
  return Promise.all([loadScreens(), loadMapViews(), loadRealtimeClient()]).then(() => undefined);
}
