import { useEffect, useState } from 'react';

/**
 * How long a newly offered trip's buttons ignore presses: a tap meant for the card that has
 * just closed must not book the ride that took its place.
 */
export const OFFER_ARM_MS = 600;

/**
 * False for the first `ms` after `key` is first drawn, and again from the very drawing in which
 * `key` changes: there is never a moment in which a new key inherits the old one's readiness.
 */
export function useArmedAfter(key: unknown, ms: number): boolean {
  const [armedKey, setArmedKey] = useState<{ key: unknown } | undefined>(undefined);
  useEffect(() => {
    const handle = setTimeout(() => setArmedKey({ key }), ms);
    return () => clearTimeout(handle);
  }, [key, ms]);
  return armedKey !== undefined && Object.is(armedKey.key, key);
}
