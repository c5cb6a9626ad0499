// Phones: expo-keep-awake while held, and only while the app is in front; leaving the app lets
// the screen sleep, and coming back takes it up again.
import { AppState, type NativeEventSubscription } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { ScreenAwake } from './attention-ports';
import { attempt } from './best-effort';

const TAG = 'movra-online';

let appState: NativeEventSubscription | undefined;
let active = false;

function keep(on: boolean): void {
  if (on === active) return;
  active = on;
  attempt(() => (on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG)));
}

export const deviceScreenAwake: ScreenAwake = {
  hold() {
    if (appState) return;
    appState = AppState.addEventListener('change', (state) => keep(state === 'active'));
    keep(AppState.currentState === 'active');
  },
  release() {
    appState?.remove();
    appState = undefined;
    keep(false);
  },
};
