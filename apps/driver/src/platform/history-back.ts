// The browser's back button: one history entry for a screen one step in from the main screen,
// so back returns to the main screen instead of leaving the page; on the main screen back leaves
// as it always does.

import type { BackButton } from './back-button-port';

/** Back through `history`, with `target` for its pop events; inert without them. */
export function historyBackButton(history: History | undefined, target: Window | undefined) {
  let depth: 0 | 1 = 0;
  // Pops that the app caused itself by stepping back in history, not the driver's back button.
  let ownPops = 0;
  const button: BackButton = {
    subscribe(onBack) {
      if (!history || !target) return () => undefined;
      const pop = () => {
        if (ownPops > 0) {
          ownPops--;
          return;
        }
        if (depth === 0) return;
        // The browser has already left the screen's entry.
        depth = 0;
        if (onBack() === 'sheet') {
          // The sheet closed and the screen stays: it keeps an entry to go back from.
          history.pushState({ movra: 1 }, '');
          depth = 1;
        }
      };
      target.addEventListener('popstate', pop);
      return () => target.removeEventListener('popstate', pop);
    },
    entered(next) {
      if (!history || next === depth) return;
      if (next > depth) {
        history.pushState({ movra: 1 }, '');
      } else {
        ownPops++;
        history.back();
      }
      depth = next;
    },
  };
  return button;
}
