/*
 * Turns each use of back into one step, a closed sheet or a return to main, and reports the depth
 * of the shown screen to the platform.
 */
import { useEffect } from 'react';

import { backButton } from '../platform/back-button';
import { useStore } from '../session';
import { closeTopSheet, sheetOpen } from './back-closers';
import { backAction, screenDepth } from './back-rule';

/** Connects the platform's back button to the session's screen; draws nothing. */
export function BackHandling() {
  const screen = useStore((s) => s.screen);
  const ready = useStore((s) => s.ready);
  const go = useStore((s) => s.go);

  useEffect(
    () =>
      backButton.subscribe(() => {
        // `sheetOpen` is asked at the press, so a sheet opened after subscribing counts too.
        const action = backAction(screen, sheetOpen());
        if (action === 'sheet') closeTopSheet();
        else if (action === 'screen') go('main');
        return action;
      }),
    [screen, go],
  );

  useEffect(() => {
    if (ready) backButton.entered(screenDepth(screen));
  }, [ready, screen]);

  return null;
}
