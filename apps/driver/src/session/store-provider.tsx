import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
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

export function StoreProvider({ session, children }: StoreProviderProps) {
  const [own] = useState(() => session ?? createSession(realPorts()));
  const active = session ?? own;
  useEffect(() => {
    void active.start();
  }, [active]);
  return <SessionContext.Provider value={active}>{children}</SessionContext.Provider>;
}

const whole = (v: StoreValue) => v;

/**
 * The store's value. With a selector the caller redraws only when the selected value changes
 * (by Object.is), so select a field or an action, not a record built on the spot.
 */
export function useStore(): StoreValue;
export function useStore<T>(select: (value: StoreValue) => T): T;
export function useStore<T>(select?: (value: StoreValue) => T): T | StoreValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useStore needs a StoreProvider above it');
  const pick = select ?? whole;
  const read = () => pick(session.getState());
  return useSyncExternalStore(session.subscribe, read, read);
}
