/*
 * Checks probeHealth with fake fetch functions in place of a network: which answers count as
 * reachable, what a failure gives, and how the time limit behaves. The timer tests use Jest's fake
 * clock, which is put back after each test.
 */
import { HEALTH_TIMEOUT_MS, probeHealth } from './health-probe';

type Init = { method: string; signal: AbortSignal };

// A fetch that never answers until it is aborted, like a server that swallows the request.
function hangingFetch() {
  // Rejects only on the abort signal, so the promise settles just when probeHealth gives up by
  // itself.
  return jest.fn(
    (_url: string, init: Init) =>
      new Promise<{ ok: boolean }>((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
}

describe('probeHealth', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [301, false],
    [404, false],
    [503, false],
  ])('status %d counts as reachable: %s', async (status, want) => {
    // probeHealth reads only `ok`, so the fake works it out from the status the way fetch does.
    // The address ends in a slash, yet the URL must contain just one before "health".
    const fetchImpl = jest.fn(async () => ({ ok: status >= 200 && status < 300 }));
    await expect(probeHealth('http://h:1/', fetchImpl)).resolves.toBe(want);
    expect(fetchImpl).toHaveBeenCalledWith('http://h:1/health', {
      method: 'GET',
      signal: expect.any(Object),
    });
  });

  it('counts a network failure as unreachable', async () => {
    const fetchImpl = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(probeHealth('http://h:1', fetchImpl)).resolves.toBe(false);
  });

  it('abandons the request after the time limit', async () => {
    jest.useFakeTimers();
    const fetchImpl = hangingFetch();
    let result: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock below is moved.
    void probeHealth('http://h:1', fetchImpl).then((ok) => (result = ok));
    // At 7999 ms the request is still open; one more millisecond reaches the 8000 limit.
    await jest.advanceTimersByTimeAsync(HEALTH_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    expect(fetchImpl.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchImpl.mock.calls[0][1].signal.aborted).toBe(true);
    expect(result).toBe(false);
  });

  it('cancels the timer once an answer arrives', async () => {
    jest.useFakeTimers();
    await probeHealth('http://h:1', async () => ({ ok: true }));
    expect(jest.getTimerCount()).toBe(0);
  });
});
