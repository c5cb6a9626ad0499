import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { createSession, type Session } from './session';
import type { StoreValue } from './session-state';
import { realPorts } from './real-ports';

const SessionContext = createContext<Session | null>(null);

export interface StoreProviderProps {
  /** A session made elsewhere (tests, previews); the app's real one otherwise. */
  session?: Session;
  children?: ReactNode;
}

/** The app's own session, on the device's ports, with the watcher that alerts the driver. */
function createAppSession(): Session {
  const session = createSession(realPorts());
  // It looks at the session as it is when it starts, so starting a moment later misses nothing.
  void import('../alerts/device-attention').then(
    (m) => m.watchDeviceAttention(session),
    () => undefined,
  );
  return session;
}

// On the web the app's session is made and starts its check while the bundle is still being
// run (`startSessionEarly`), so that the check is done by the first drawing; the first
// provider without a session of its own takes it.
let early: Session | undefined;

/** Makes the app's session and starts its check now, ahead of the first drawing. */
export function startSessionEarly(): void {
  early ??= createAppSession();
  void early.start();
}

function takeEarlySession(): Session | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

export function StoreProvider({ session, children }: StoreProviderProps) {
  const [own] = useState(() => session ?? takeEarlySession() ?? createAppSession());
  const active = session ?? own;
  useEffect(() => {
    void active.start();
  }, [active]);
  return <SessionContext.Provider value={active}>{children}</SessionContext.Provider>;
}

/**
 * Reads the store's value at the moment it is called, for a handler that needs a field it does
 * not draw (so the component is not drawn again each time that field changes).
 */
export function useStoreReader(): () => StoreValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useStoreReader needs a StoreProvider above it');
  return useCallback(() => session.getState(), [session]);
}

const whole = (v: StoreValue) => v;

/**
 * The store's value. With a selector the caller redraws only when the selected value changes
 * (by Object.is), so select a field or an action, not a record built on the spot; or give
 * `equal`, and a record built on the spot that equals the last one counts as unchanged.
 */
export function useStore(): StoreValue;
export function useStore<T>(select: (value: StoreValue) => T, equal?: (a: T, b: T) => boolean): T;
export function useStore<T>(
  select?: (value: StoreValue) => T,
  equal?: (a: T, b: T) => boolean,
): T | StoreValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useStore needs a StoreProvider above it');
  const last = useRef<{ state: StoreValue; value: T } | undefined>(undefined);
  const pick = select ?? whole;
  const read = () => {
    const state = session.getState();
    if (!equal) return pick(state);
    // The snapshot must keep its identity while the store's value does, and while equal, or
    // React would draw again every time.
    const held = last.current;
    if (held?.state === state) return held.value;
    const value = pick(state) as T;
    const kept = held && equal(held.value, value) ? held.value : value;
    last.current = { state, value: kept };
    return kept;
  };
  return useSyncExternalStore(session.subscribe, read, read);
}

/** Equal when both are the same record or have the same fields with the same values. */
export function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
