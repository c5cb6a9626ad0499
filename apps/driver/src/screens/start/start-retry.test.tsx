/*
 * Renders the real router on a fake session whose stored token gets a 503 from `GET /v1/me`, and
 * checks what the driver sees and can do meanwhile. Each test calls `startUnanswered` first, which
 * fills the shared `t` and `answer`, then moves the fake clock to the 3 s mark where the retry
 * screen appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '@movra/ui';
import { Router } from '../../router';
import { StoreProvider } from '../../session';
import { createTestSession, sampleMe, settle, type TestSession } from '../../../test/session-fakes';

let t: TestSession;
let answer: () => unknown;

/** The router on a session whose stored token the server does not answer for. */
async function startUnanswered(): Promise<void> {
  answer = () => {
    throw new ApiError(503, 'Unavailable');
  };
  t = createTestSession();
  t.rest.stored = 'tok';
  // Calls `answer` through a closure so that a test can swap the reply later without registering
  // the route again.
  t.rest.on('GET /v1/me', () => answer());
  // Needed once the token check succeeds, for the load that leads to the main screen.
  t.rest.on('GET /v1/driver/me', () => sampleMe()).on('GET /v1/trips/active', () => ({}));
  render(
    <StoreProvider session={t.session}>
      <Router />
    </StoreProvider>,
  );
  await act(() => settle());
}

const advance = (ms: number) =>
  act(async () => {
    // Timers fire first, then `settle` lets the promises they started finish; `act` has the
    // results rendered before the next check.
    t.clock.advance(ms);
    await settle();
  });

afterEach(() => t.session.dispose());

describe('while the stored sign-in waits for the server', () => {
  it('shows only the background for 3 s, then the retry screen with both ways on', async () => {
    await startUnanswered();
    await advance(2999);
    expect(screen.queryByTestId('start-retry')).toBeNull();
    expect(screen.queryByTestId('phone-input')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('start-retry')).toHaveTextContent(
      "Reconnecting…Offers can't reach you until the connection is back.Try againSign in again",
    );
  });

  it('"Try again" asks now and the main screen follows the answer', async () => {
    await startUnanswered();
    await advance(3000);
    // Swapped before the press, or the new request would meet the 503 again.
    answer = () => ({ user: { role: 'driver' } });
    // The count before the press is the index of the first request made after it.
    const calls = t.rest.paths().length;
    // The retry of 2 s is not due yet (last call at 1 s): the press makes the call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry-start'));
      await settle();
    });
    expect(t.rest.paths()[calls]).toBe('GET /v1/me');
    expect(t.session.getState()).toMatchObject({ ready: true, screen: 'main', token: 'tok' });
    expect(screen.queryByTestId('start-retry')).toBeNull();
  });

  it('"Sign in again" removes the token and opens the sign-in screen', async () => {
    await startUnanswered();
    await advance(3000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('start-sign-in'));
      await settle();
    });
    expect(screen.getByTestId('phone-input')).toBeTruthy();
    expect(t.rest.stored).toBeUndefined();
  });
});
