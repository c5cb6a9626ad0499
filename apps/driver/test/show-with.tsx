// Renders main-screen parts on a real session over fakes, for this folder's tests.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { StoreProvider } from '../src/session';
import type { SessionFields } from '../src/session/session-state';
import {
  createTestSession,
  FakeLocation,
  FakeRest,
  settle,
  type TestSession,
} from './session-fakes';

let live: TestSession[] = [];

/**
 * Shows `ui` on a session starting from `state`. Route requests are held unanswered, so the
 * route a test gives (or its absence) stays as given.
 */
export async function showWith(
  ui: ReactElement,
  state: Partial<SessionFields>,
  setup: { location?: FakeLocation; simulatedCar?: boolean } = {},
): Promise<TestSession> {
  const rest = new FakeRest();
  rest.hold('POST /v1/routes', () => ({}));
  const t = createTestSession({ state: { screen: 'main', ...state }, rest, ...setup });
  live.push(t);
  render(<StoreProvider session={t.session}>{ui}</StoreProvider>);
  await act(() => settle());
  return t;
}

/** Stops every session's timers and channel; call after each test. */
export function disposeSessions(): void {
  for (const t of live) t.session.dispose();
  live = [];
}
