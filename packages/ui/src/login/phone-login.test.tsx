/*
 * Drives the rendered PhoneLogin screen through an ApiClient whose fetch and token store are
 * fakes. `fixture` takes a queue of answers per path, renders the screen and returns what the
 * tests observe: sent requests, stored tokens and the sign-in callback. A test then presses
 * buttons by test ID, lets pending promises settle and reads the screen. The key-value store and
 * API base are set globally, so they are prepared before each test, and real timers are restored
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient, setApiBase, setKeyValueStore } from '../server';
import type { TokenStore } from '../server';
import { PhoneLogin, type SignInFailure } from './phone-login';

/**
 * Written with spaces on purpose: the verify request is expected to carry this exact text, not the
 * compact form the server answers with.
 */
const PHONE = '+971 50 000 0101';
/** 'never': the server takes the request and does not answer. */
type Answer = { status: number; body: unknown } | Error | 'never';

// A client with scripted answers per path, recording what was sent, and an in-memory token store.
function fixture(script: Record<string, Answer[]>) {
  // Filled before an answer is picked, so requests that fail or stay unanswered are recorded as
  // well.
  const sent: { path: string; body: unknown; auth?: string }[] = [];
  const tokens = new Map<string, string>();
  const tokenStore: TokenStore = {
    // A Map gives undefined for a missing key; the store reports it as null.
    get: async (k) => tokens.get(k) ?? null,
    // Written a moment later, as a real credential store would be.
    set: async (k, v) => {
      // A screen that handed over without awaiting the write would find the map still empty at
      // that moment.
      await Promise.resolve();
      tokens.set(k, v);
    },
    // `void` makes the promise resolve to undefined instead of the boolean from Map.delete.
    remove: async (k) => void tokens.delete(k),
  };
  const fetchImpl = jest.fn(async (url: string, init: RequestInit) => {
    // Only the path is compared, so the scripts do not depend on the server address in use.
    const path = new URL(url).pathname;
    // Expects a JSON body on each request; one sent without a body would make the parse throw.
    sent.push({ path, body: JSON.parse(String(init.body)) });
    // Takes the answer off the queue, so a second request to the same path gets the second entry.
    // This uses the script up, and it cannot serve two fixtures.
    const next = script[path]?.shift();
    // A path that is not scripted, or whose queue is empty, fails the request with a telling
    // message instead of leaving it hanging.
    if (!next) throw new Error(`unexpected request ${path}`);
    // The promise has no way to settle, so only the client's own time limit can end the wait.
    if (next === 'never') return new Promise<Response>(() => undefined);
    if (next instanceof Error) throw next;
    // Carries just the members listed here; a client that starts to read others, such as headers,
    // needs them added.
    return {
      status: next.status,
      statusText: next.status === 429 ? 'Too Many Requests' : '',
      text: async () => JSON.stringify(next.body),
    } as Response;
  });
  const api = new ApiClient('movra.driver.token', { tokenStore, fetch: fetchImpl });
  const onSignedIn = jest.fn();
  const screenWith = (signInFailure?: SignInFailure) => (
    <PhoneLogin
      api={api}
      role="driver"
      accent="#12B886"
      defaultPhone={PHONE}
      tagline={'Drive with Movra.\nKeep your fare.'}
      sub="Flat fee per ride."
      onSignedIn={onSignedIn}
      signInFailure={signInFailure}
    />
  );
  // Rendered once here and later re-rendered by `setFailure`, so the step and the entered code
  // survive the change of props.
  const view = render(screenWith());
  /** The caller's failure after sign-in, as the shell would pass it. */
  const setFailure = (f?: SignInFailure) => view.rerender(screenWith(f));
  return { sent, tokens, api, onSignedIn, setFailure };
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const tooMany: Answer = {
  status: 429,
  body: { message: 'Too many codes requested', error: 'rate_limited' },
};
/**
 * An empty async act lets settled promises and the state updates they cause run through. It does
 * not move fake timers.
 */
const flush = () => act(async () => {});
/**
 * The flush carries an already scripted answer through to the screen, so a test can check the
 * result on the next line.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
/**
 * Looked up anew on each call, because the field exists only in the code step and its props change
 * with every render.
 */
const codeField = () => screen.getByTestId('code-input');

beforeEach(async () => {
  setKeyValueStore({
    getItem: async () => null,
    setItem: async () => {},
    removeItem: async () => {},
  });
  // The address belongs to the module, not to a client, so it is cleared to give each test the
  // same starting point.
  await setApiBase(undefined);
  // The server panel's health probe; these tests do not look at it.
  global.fetch = jest.fn(async () => ({ ok: true })) as unknown as typeof fetch;
});

// Fake timers installed by the time-out and countdown tests would otherwise carry over into the
// next test.
afterEach(() => jest.useRealTimers());

describe('phone step', () => {
  it('starts with the default number on a phone keypad and the server panel', async () => {
    fixture({});
    // Lets the panel's health probe settle inside act before the screen is read.
    await flush();
    expect(screen.getByText('Driver sign in')).toBeTruthy();
    expect(screen.getByTestId('phone-input').props).toMatchObject({
      value: PHONE,
      keyboardType: 'phone-pad',
      placeholder: '+971 50 000 0000',
    });
    expect(screen.getByText('🇦🇪')).toBeTruthy();
    expect(screen.getByTestId('server-setting')).toBeTruthy();
  });

  it('sends the number as typed with the role', async () => {
    const { sent } = fixture({ '/v1/auth/otp/request': [ok({})] });
    fireEvent.changeText(screen.getByTestId('phone-input'), ' 050-000 0199 ');
    await press('continue');
    // Spaces and the hyphen arrive unchanged: the screen leaves the number's form to the server.
    expect(sent).toEqual([
      { path: '/v1/auth/otp/request', body: { phone: ' 050-000 0199 ', role: 'driver' } },
    ]);
  });

  // For the 429 the text comes from the body's `message`, not its `error` code; for a network
  // failure it is the message of the thrown error.
  it.each([
    ['a 429', tooMany, 'Too many codes requested'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows %s and stays in the phone step', async (_, answer, message) => {
    fixture({ '/v1/auth/otp/request': [answer] });
    await press('continue');
    expect(screen.getByTestId('login-error')).toHaveTextContent(message);
    expect(screen.getByTestId('phone-input')).toBeTruthy();
    expect(screen.queryByTestId('code-input')).toBeNull();
  });

  it('sends one request however often "Continue" is pressed while busy', async () => {
    const { sent } = fixture({ '/v1/auth/otp/request': [ok({ devCode: '123456' })] });
    fireEvent.press(screen.getByTestId('continue'));
    // No flush between the two presses, so the second one comes while the first request is still
    // open.
    fireEvent.press(screen.getByTestId('continue'));
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe('code step', () => {
  it('signs a demonstration number in, storing the token before handing over', async () => {
    const answer = { token: 'tok-1', user: { id: 7, role: 'driver' } };
    const { sent, tokens, onSignedIn } = fixture({
      '/v1/auth/otp/request': [ok({ devCode: '424242', phone: '+971500000101', resendInS: 30 })],
      '/v1/auth/otp/verify': [ok(answer)],
    });
    await press('continue');

    expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
    expect(screen.getByText('Demo number +971500000101: no SMS is sent.')).toBeTruthy();
    expect(screen.getByText('Demo code 424242')).toBeTruthy();
    // The demonstration code is filled in without typing, which is why "Verify" is enabled at
    // once.
    expect(codeField().props.value).toBe('424242');
    expect(screen.getByTestId('verify')).toBeEnabled();
    expect(screen.queryByTestId('server-setting')).toBeNull();

    // Read inside the callback, at the moment of handover. Looking at the store only after the
    // press would also pass if the token were written too late.
    let storedAtHandover: string | undefined;
    onSignedIn.mockImplementation(() => (storedAtHandover = tokens.get('movra.driver.token')));
    await press('verify');
    expect(storedAtHandover).toBe('tok-1');
    // The server named the phone as +971500000101, but the request repeats the number from the
    // field; the server's form is used for the caption only.
    expect(sent[1]).toEqual({
      path: '/v1/auth/otp/verify',
      body: { phone: PHONE, role: 'driver', code: '424242' },
    });
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // The whole verify answer is handed over, user included, not just the token.
    expect(onSignedIn).toHaveBeenCalledWith(answer);
  });

  it('says a code was texted when the number is not a demonstration one', async () => {
    fixture({ '/v1/auth/otp/request': [ok({})] });
    await press('continue');
    // The answer names no phone, so the caption falls back to the number as typed.
    expect(
      screen.getByText(`We texted a code to ${PHONE}. It's valid for 5 minutes.`),
    ).toBeTruthy();
    expect(screen.queryByText(/^Demo code/)).toBeNull();
    expect(codeField().props.value).toBe('');
    expect(screen.getByTestId('verify')).toBeDisabled();
  });

  it('offers a six-digit number pad to one-time-code autofill', async () => {
    fixture({ '/v1/auth/otp/request': [ok({})] });
    await press('continue');
    // "sms-otp" is the value of the native autofill file; the browser file has "one-time-code"
    // instead.
    expect(codeField().props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
  });

  // Separators are dropped before the length is counted: "12-34 56" has eight characters but
  // exactly six digits, which enables the button.
  it.each([
    ['12 34-5', '12345', false],
    ['12-34 56', '123456', true],
    ['1234567', '123456', true],
    ['abc', '', false],
  ])('typing %j keeps %j (verify enabled: %s)', async (typed, kept, enabled) => {
    fixture({ '/v1/auth/otp/request': [ok({})] });
    await press('continue');
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    // A missing `disabled` state counts as enabled.
    expect(screen.getByTestId('verify').props.accessibilityState?.disabled ?? false).toBe(!enabled);
  });

  // The second row is a 200 answer: success by status is not enough, and without a token nothing
  // is stored or handed over.
  it.each([
    [
      'a rejected code',
      { status: 401, body: { message: 'Wrong code', error: 'bad_code' } },
      'Wrong code',
    ],
    ['an answer without a token', ok({}), 'The server did not return a sign-in token.'],
  ])('shows %s and keeps the step, number and code', async (_, answer, message) => {
    const { tokens, onSignedIn } = fixture({
      '/v1/auth/otp/request': [ok({ devCode: '111111' })],
      '/v1/auth/otp/verify': [answer],
    });
    await press('continue');
    await press('verify');
    expect(screen.getByTestId('login-error')).toHaveTextContent(message);
    expect(codeField().props.value).toBe('111111');
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(tokens.size).toBe(0);
  });

  // The two requests answer with different codes, so finding 222222 at the end shows that the
  // field was refilled and holds nothing from the first round.
  it('goes back with "Change number", keeping the number and clearing code and error', async () => {
    fixture({
      '/v1/auth/otp/request': [ok({ devCode: '111111' }), ok({ devCode: '222222' })],
      '/v1/auth/otp/verify': [{ status: 401, body: { message: 'Wrong code' } }],
    });
    fireEvent.changeText(screen.getByTestId('phone-input'), '+971 50 000 0102');
    await press('continue');
    await press('verify');
    await press('change-number');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('phone-input').props.value).toBe('+971 50 000 0102');
    expect(screen.getByTestId('server-setting')).toBeTruthy();
    await press('continue');
    expect(codeField().props.value).toBe('222222');
  });
});

describe('when the answers do not come', () => {
  // `as const` keeps the literal type 'never'; as a plain string it would not fit Answer.
  it.each([
    ['continue', { '/v1/auth/otp/request': ['never' as const] }],
    [
      'verify',
      {
        '/v1/auth/otp/request': [ok({ devCode: '111111' })],
        '/v1/auth/otp/verify': ['never' as const],
      },
    ],
  ])('"%s" shows the time-out after 15 s and works again', async (button, script) => {
    fixture(script);
    // Reaching the code step needs an answered request first, so only the verify request is left
    // hanging.
    if (button === 'verify') await press('continue');
    // Installed before the press, so that the time limit started by the request runs on the fake
    // clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId(button));
    // One millisecond short of the limit: 14,999 + 1 = 15,000.
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByTestId('login-error')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'The server did not answer in time. Check your connection and try again.',
    );
    // The busy state has to end with the time-out, or the user could not try again.
    expect(screen.getByTestId(button)).toBeEnabled();
  });
});

describe('a failure of the caller after sign-in', () => {
  async function signedInThenFailed() {
    const f = fixture({
      '/v1/auth/otp/request': [ok({ devCode: '111111' })],
      '/v1/auth/otp/verify': [ok({ token: 'tok-1' })],
    });
    await press('continue');
    await press('verify');
    // Assigned only when `retry` is called, since each call creates the promise that `finish`
    // resolves.
    let finish!: () => void;
    const retry = jest.fn(() => new Promise<void>((r) => (finish = r)));
    // Plays the part of the shell: sign-in itself succeeded, and the caller's next step then
    // failed.
    f.setFailure({ message: 'Server unreachable', retry });
    await flush();
    // The wrapper reads `finish` when it is called. Returning the variable itself would pass on
    // undefined, as no retry has run yet.
    return { ...f, retry, finish: () => finish() };
  }

  it('shows the message and "Try again" in place of "Verify & continue"', async () => {
    await signedInThenFailed();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Server unreachable');
    expect(screen.getByTestId('retry-sign-in')).toHaveTextContent('Try again');
    expect(screen.queryByTestId('verify')).toBeNull();
    expect(screen.getByTestId('change-number')).toBeEnabled();
  });

  it('"Try again" runs the retry once, stays busy until it ends, and sends no request', async () => {
    const { retry, finish, sent, setFailure } = await signedInThenFailed();
    await press('retry-sign-in');
    // The caller clears its failure while it loads; the button stays, busy.
    setFailure(undefined);
    // A second press while the first retry is pending must do nothing.
    await press('retry-sign-in');
    expect(retry).toHaveBeenCalledTimes(1);
    // Busy follows the promise returned by `retry`, not the failure prop, which is already cleared
    // here.
    expect(screen.getByTestId('retry-sign-in')).toBeDisabled();
    expect(screen.queryByTestId('login-error')).toBeNull();
    // Resolves the pending retry inside act, so that the end of the busy state is rendered before
    // the next failure arrives.
    await act(async () => finish());
    // Still failing: the caller passes the new failure, and another try is offered.
    setFailure({ message: 'Still unreachable', retry });
    await flush();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Still unreachable');
    expect(screen.getByTestId('retry-sign-in')).toBeEnabled();
    // Only the two requests of the original sign-in: the retry repeats the caller's step and does
    // not send the code again.
    expect(sent.map((r) => r.path)).toEqual(['/v1/auth/otp/request', '/v1/auth/otp/verify']);
  });
});

describe('resend', () => {
  const resendText = () => screen.getByTestId('resend');
  const resendDisabled = () => resendText().props.accessibilityState?.disabled;

  it('counts down once a second from resendInS, then offers a new code', async () => {
    // A fixed start makes Date and the timers move together: with a 60 s wait the resend opens at
    // 1,060,000.
    jest.useFakeTimers({ now: 1_000_000 });
    const { sent } = fixture({
      '/v1/auth/otp/request': [ok({ devCode: '123456', resendInS: 60 }), ok({ devCode: '654321' })],
    });
    await press('continue');
    expect(resendText()).toHaveTextContent('Resend code in 60s');
    expect(resendDisabled()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(resendText()).toHaveTextContent('Resend code in 59s');
    // 1000 + 58,000 ms have passed, so 1000 of the 60,000 remain and the label reads 1s.
    await act(() => jest.advanceTimersByTimeAsync(58000));
    expect(resendText()).toHaveTextContent('Resend code in 1s');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(resendText()).toHaveTextContent('Resend code');
    expect(resendDisabled()).toBe(false);
    // The countdown must stop its timer at zero, and the finished request must leave none behind
    // either.
    expect(jest.getTimerCount()).toBe(0);

    await press('resend');
    expect(sent).toHaveLength(2);
    // The code from the resend replaces the one filled in before.
    expect(codeField().props.value).toBe('654321');
    expect(screen.getByText('Demo code 654321')).toBeTruthy();
  });

  // A missing `resendInS` means no wait, not a default one.
  it('is offered at once when the answer names no wait', async () => {
    fixture({ '/v1/auth/otp/request': [ok({})] });
    await press('continue');
    expect(resendText()).toHaveTextContent('Resend code');
    expect(resendDisabled()).toBe(false);
  });

  it('locks for 30 s after a 429 while the code is being entered', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    fixture({ '/v1/auth/otp/request': [ok({ devCode: '123456' }), tooMany] });
    await press('continue');
    // Possible straight away, because the first answer named no wait.
    await press('resend');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Too many codes requested');
    expect(codeField().props.value).toBe('123456');
    // The 429 body names no wait, so the 30 s come from the screen itself.
    expect(resendText()).toHaveTextContent('Resend code in 30s');
    expect(resendDisabled()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(resendText()).toHaveTextContent('Resend code');
    expect(resendDisabled()).toBe(false);
  });

  // Counterpart of the test above: a 500 shows its message but leaves the resend open, so the lock
  // belongs to the 429 alone.
  it('sets no wait for other failures of a resend', async () => {
    fixture({
      '/v1/auth/otp/request': [ok({}), { status: 500, body: { message: 'SMS gateway down' } }],
    });
    await press('continue');
    await press('resend');
    expect(screen.getByTestId('login-error')).toHaveTextContent('SMS gateway down');
    expect(resendText()).toHaveTextContent('Resend code');
    expect(resendDisabled()).toBe(false);
  });
});
