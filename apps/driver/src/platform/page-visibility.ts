// The page shown again after its tab was hidden (another tab, a locked screen, a maps app
// opened from a phone's browser).

import type { AppFocus } from './app-focus-port';

export function pageVisibility(doc: Document | undefined): AppFocus {
  return {
    onForeground(listener) {
      if (!doc) return () => undefined;
      let hidden = doc.visibilityState === 'hidden';
      const onChange = () => {
        const nowHidden = doc.visibilityState === 'hidden';
        if (hidden && !nowHidden) listener();
        hidden = nowHidden;
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
