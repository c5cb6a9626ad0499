// Phones carry every screen in their one bundle; there is nothing to fetch before signing in.
import { loadRealtimeClient } from '@movra/ui/start';

export { EarningsScreen, MainScreen, ProfileScreen } from './signed-in-screens';

/** Loads the code that signing in needs; at once here. */
export function preloadAfterSignIn(): Promise<void> {
  return loadRealtimeClient().then(() => undefined);
}
