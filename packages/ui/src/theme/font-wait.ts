import { useEffect, useState } from 'react';

/** How long the app waits for its typeface before it goes on in the platform's own. */
export const FONT_WAIT_MS = 10_000;

/**
 * True once `settled` is, or once the wait is over without it: a typeface that never arrives
 * must not leave the driver with a blank screen.
 */
export function useFontWait(settled: boolean): boolean {
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setWaitedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || waitedOut;
}
