// The browser's back button, through the page's history (see history-back.ts).

import type { BackButton } from './back-button-port';
import { historyBackButton } from './history-back';

export const backButton: BackButton = historyBackButton(
  globalThis.window?.history,
  globalThis.window,
);
