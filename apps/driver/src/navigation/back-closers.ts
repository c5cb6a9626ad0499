import { useEffect, useRef } from 'react';

// The sheets open right now, most recent last: back closes the most recent one first.
const closers: (() => void)[] = [];

/** Whether a sheet registered with `useCloseOnBack` is open. */
export function sheetOpen(): boolean {
  return closers.length > 0;
}

/** Closes the most recently opened sheet; false when none is open. */
export function closeTopSheet(): boolean {
  const close = closers.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** While `open`, the platform's back button calls `close` before it does anything else. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const entry = () => latest.current();
    closers.push(entry);
    return () => {
      const at = closers.lastIndexOf(entry);
      if (at >= 0) closers.splice(at, 1);
    };
  }, [open]);
}
