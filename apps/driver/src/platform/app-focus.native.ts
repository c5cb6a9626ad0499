// On phones: the app active again after the background (another app in front, such as the
// maps app the trip card opens, or a locked screen).

import { AppState, type AppStateStatus } from 'react-native';

import type { AppFocus } from './app-focus-port';

export function appStateFocus(): AppFocus {
  return {
    onForeground(listener) {
      // "inactive" (iOS: a call, the app switcher) is neither away nor back.
      let away = AppState.currentState === 'background';
      const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'background') away = true;
        else if (state === 'active' && away) {
          away = false;
          listener();
        }
      });
      return () => sub.remove();
    },
  };
}

export const appFocus: AppFocus = appStateFocus();
