import { useCallback, useRef, useState } from 'react';

/**
 * Runs an asynchronous action at most once at a time. The flag drives the spinner; the ref
 * blocks a second press that lands before the flag has been drawn (two presses in one tick).
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): [busy: boolean, run: (...args: A) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void Promise.resolve(action(...args))
        // The store's actions report their own failures; a stray one must not keep the flag.
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
    },
    [action],
  );
  return [busy, run];
}
