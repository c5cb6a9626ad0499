/*
 * Runs the API client mostly against a real local HTTP server, so that methods, headers, raw body
 * bytes and refused connections are checked as they cross the wire. The server lives for the whole
 * run and logs what it receives; before each test the log is emptied, the base address is pointed
 * back at it and a client with an empty token store is made. Time limits are tested apart from it,
 * with a hand-made fetch and fake timers.
 */
import { nodeFetch } from '@movra/test-kit';
import { ApiClient } from './api-client';
import { setApiBase } from './api-base';
import { ApiError, RequestTimeoutError } from './api-error';
import { setKeyValueStore } from './key-value-store';
import { startHttpServer, type TestHttpServer } from '../../test/test-http-server';
import type { TokenStore } from './token-store';

class MemoryTokens implements TokenStore {
  readonly data = new Map<string, string>();
  /**
   * Makes reads, writes and removals all reject, as a locked keychain would.
   */
  fail = false;
  async get(key: string) {
    if (this.fail) throw new Error('keychain locked');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.fail) throw new Error('keychain locked');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.fail) throw new Error('keychain locked');
    this.data.delete(key);
  }
}

const kv = new Map<string, string>();
// Installed while the module loads, because the set-up before each test already saves the base
// address through it. It is kept apart from the token store so a test can show that tokens do not
// end up here.
setKeyValueStore({
  getItem: async (k) => kv.get(k) ?? null,
  setItem: async (k, v) => void kv.set(k, v),
  removeItem: async (k) => void kv.delete(k),
});

let http: TestHttpServer;
let tokens: MemoryTokens;
let client: ApiClient;

beforeAll(async () => {
  http = await startHttpServer();
});
afterAll(() => http.close());
beforeEach(async () => {
  http.seen.length = 0;
  // The address is shared by the whole process, and some tests point it at another server, so it
  // is set again each time.
  await setApiBase(http.url);
  tokens = new MemoryTokens();
  client = new ApiClient('movra.test.token', { tokenStore: tokens, fetch: nodeFetch });
});

const last = () => http.seen[http.seen.length - 1];

describe('requests', () => {
  // Each row gives the call, then the method, content type and raw body the server should see. A
  // post without a body still sends an empty JSON record, while an explicit null goes out as the
  // text null.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, string | undefined, string]>([
    ['get', (c) => c.get('/v1/me'), 'GET', undefined, ''],
    ['del', (c) => c.del('/v1/x'), 'DELETE', undefined, ''],
    ['post without a body', (c) => c.post('/v1/x'), 'POST', 'application/json', '{}'],
    [
      'post with a body',
      (c) => c.post('/v1/x', { a: [1] }),
      'POST',
      'application/json',
      '{"a":[1]}',
    ],
    ['req with a body', (c) => c.req('PUT', '/v1/x', null), 'PUT', 'application/json', 'null'],
    [
      'upload',
      (c) => c.upload('POST', '/v1/driver/photo', new Uint8Array([0xff, 0xd8, 0]), 'image/jpeg'),
      'POST',
      'image/jpeg',
      '\xff\xd8\x00',
    ],
  ])('%s sends the method, content type and body', async (_n, call, method, type, body) => {
    // No handler is registered for these paths and the answer does not matter, so a rejection is
    // swallowed and the logged request is examined.
    await call(client).catch(() => undefined);
    const s = last();
    expect(s.method).toBe(method);
    expect(s.headers['content-type']).toBe(type);
    // Latin-1 maps each byte to the character of the same number, so the bytes ff d8 00 compare
    // exactly. UTF-8 decoding would replace the invalid ones.
    expect(s.body.toString('latin1')).toBe(body);
    expect(s.headers.authorization).toBeUndefined();
  });

  it('sends the bearer token once one is held, and not for an empty one', async () => {
    http.on('GET /t', () => ({}));
    await client.setToken('abc.def');
    await client.get('/t');
    expect(last().headers.authorization).toBe('Bearer abc.def');
    await client.setToken('');
    await client.get('/t');
    // An empty token must leave the header out altogether, not send a bearer scheme with nothing
    // after it.
    expect(last().headers.authorization).toBeUndefined();
  });

  it('reads the base address as each request starts', async () => {
    const other = await startHttpServer();
    other.on('GET /where', () => ({ server: 'other' }));
    http.on('GET /where', () => ({ server: 'first' }));
    await expect(client.get('/where')).resolves.toEqual({ server: 'first' });
    // The same client is used on purpose: a base address captured at construction would still
    // reach the first server. The added slash is dropped on setting, so the path is joined with a
    // single one.
    await setApiBase(other.url + '/');
    await expect(client.get('/where')).resolves.toEqual({ server: 'other' });
    await other.close();
  });
});

describe('answers', () => {
  it.each<[string, { status?: number; body?: string }, unknown]>([
    ['a JSON record', { body: '{"a":1}' }, { a: 1 }],
    ['a JSON list', { body: '[1,2]' }, [1, 2]],
    ['an empty body', { body: '' }, {}],
    ['a body that is not JSON', { body: '<html>' }, {}],
    ['a 204', { status: 204 }, {}],
  ])('%s', async (_n, reply, expected) => {
    http.on('GET /a', () => reply);
    // With a success status, a missing or unreadable body becomes an empty record instead of a
    // rejection, so callers have an object to read from.
    await expect(client.get('/a')).resolves.toEqual(expected);
  });

  it.each<[string, { status: number; body: string }, number, string, string | undefined]>([
    [
      'a 401 with message and code',
      { status: 401, body: '{"message":"Bad token","error":"unauthorized"}' },
      401,
      'Bad token',
      'unauthorized',
    ],
    [
      'a 502 that is not JSON',
      { status: 502, body: 'upstream down' },
      502,
      'Bad Gateway',
      undefined,
    ],
    [
      'a 409 with a null message',
      { status: 409, body: '{"message":null,"error":"photo_required"}' },
      409,
      'Conflict',
      'photo_required',
    ],
    ['a 400 with a list body', { status: 400, body: '["x"]' }, 400, 'Bad Request', undefined],
  ])('%s raises ApiError', async (_n, reply, status, message, code) => {
    http.on('POST /f', () => reply);
    // Turns the rejection into a value so that several assertions can look at one error. The
    // message comes from the body if it has one and otherwise from the HTTP status text, as with
    // the null message that becomes Conflict.
    const e = await client.post('/f').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message });
    expect((e as ApiError).code).toBe(code);
  });

  it('passes a transport failure on as the HTTP client error, not an ApiError', async () => {
    // Starting a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const gone = await startHttpServer();
    await gone.close();
    await setApiBase(gone.url);
    const e = await client.get('/x').catch((x: unknown) => x);
    // Node's errors come from another realm than the test's `Error`.
    expect((e as Error).message).toMatch(/ECONNREFUSED/);
    expect(e).not.toBeInstanceOf(ApiError);
    // Without a status, callers can tell a request that got no answer from one the server turned
    // down.
    expect(e).not.toHaveProperty('status');
  });
});

describe('bodies that cannot be written as JSON', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  cycle.self = cycle;
  // JSON.stringify fails in different ways here: it throws a TypeError for the cycle and the
  // BigInt, returns undefined for the function and the symbol, and passes on whatever toJSON
  // throws. Each must end as a rejection with a real Error.
  it.each<[string, unknown]>([
    ['a cycle', cycle],
    ['a BigInt', { fare: BigInt(1) }],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    [
      'a toJSON that throws a text',
      {
        toJSON: () => {
          // A thrown string is not an Error, so passing it on untouched would fail the check
          // below.
          throw 'no';
        },
      },
    ],
  ])('fail with %s as the rejected promise of the call, and send nothing', async (_n, body) => {
    let call: Promise<unknown> | undefined;
    // A caller that handles failures with catch on the promise would miss a synchronous throw, so
    // the call itself must return normally and hand back a promise.
    expect(() => {
      call = client.post('/v1/x', body);
    }).not.toThrow();
    await expect(call).rejects.toBeInstanceOf(Error);
    expect(http.seen).toHaveLength(0);
  });
});

describe('the token', () => {
  it('load reads the base address, then the stored token', async () => {
    kv.set('movra.apiBase', http.url);
    tokens.data.set('movra.test.token', 'kept');
    await expect(client.load()).resolves.toBe('kept');
    expect(client.token).toBe('kept');
    // Same store, different key: a client finds the token saved under its own key and no other.
    await expect(new ApiClient('other', { tokenStore: tokens }).load()).resolves.toBeUndefined();
  });

  it('load passes a failed token read on', async () => {
    tokens.fail = true;
    // Unlike the base address, where a failing store counts as nothing saved, a failed token read
    // reaches the caller.
    await expect(client.load()).rejects.toThrow('keychain locked');
  });

  it('setToken stores, and removes for none or empty', async () => {
    await client.setToken('t1');
    expect(tokens.data.get('movra.test.token')).toBe('t1');
    await client.setToken('');
    expect(tokens.data.has('movra.test.token')).toBe(false);
    await client.setToken('t2');
    await client.setToken(null);
    expect(tokens.data.has('movra.test.token')).toBe(false);
    // The general key-value store may hold the base address and nothing more; the token belongs in
    // the token store alone.
    expect(kv.size).toBeLessThanOrEqual(1);
    expect([...kv.values()]).not.toContain('t2');
  });

  it('setToken changes the token in memory before a failing write rejects', async () => {
    tokens.fail = true;
    await expect(client.setToken('t3')).rejects.toThrow('keychain locked');
    // Memory is updated first, so requests can use the new token even though it was not saved.
    expect(client.token).toBe('t3');
  });
});

describe('time limits', () => {
  /** A server that takes the request and never answers, or answers only its headers. */
  function silentFetch(headersOnly = false) {
    // Gains one signal per fetch call, so its length also counts the requests sent.
    const signals: AbortSignal[] = [];
    const fetch = (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      // This promise ignores the abort signal, so the call can end only if the client itself
      // rejects when its time is up.
      if (!headersOnly) return new Promise<Response>(() => undefined);
      // The stream neither delivers a chunk nor closes. The headers arrive but reading the body
      // hangs, which shows that the limit covers the body as well.
      const body = new ReadableStream({ start: () => undefined });
      return Promise.resolve(new Response(body, { status: 200 }));
    };
    return { fetch, signals };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (c: ApiClient) => Promise<unknown>, number, boolean]>([
    ['get', (c) => c.get('/v1/driver/me'), 15_000, false],
    ['post', (c) => c.post('/v1/trips/t-1/arrive'), 15_000, false],
    ['post whose body never ends', (c) => c.post('/v1/driver/online', {}), 15_000, true],
    ['upload', (c) => c.upload('PUT', '/v1/driver/photo', 'bytes', 'image/jpeg'), 60_000, false],
  ])('%s gives up after its limit with the time-out message', async (_n, call, limit, partial) => {
    const silent = silentFetch(partial);
    const c = new ApiClient('k', { tokenStore: tokens, fetch: silent.fetch });
    // A marker for an unsettled call. Both outcomes overwrite it, and handling the rejection here
    // keeps it from being reported as unhandled.
    let outcome: unknown = 'pending';
    call(c).then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    );
    // The async form also lets promise callbacks run, which the client needs to get as far as its
    // fetch. One millisecond before the limit, such as 14,999 of 15,000, nothing may have happened
    // yet.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    expect(silent.signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect((outcome as Error).message).toBe(
      'The server did not answer in time. Check your connection and try again.',
    );
    // The request itself is abandoned too, and nothing is sent again.
    expect(silent.signals.map((s) => s.aborted)).toEqual([true]);
    // Two more minutes would bring out any delayed retry, which matters for a post that the server
    // may already have acted on.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(silent.signals).toHaveLength(1);
  });

  it('clears its timer once the answer is in', async () => {
    const c = new ApiClient('k', {
      tokenStore: tokens,
      fetch: async () => new Response('{"ok":true}', { status: 200 }),
    });
    await expect(c.get('/x')).resolves.toEqual({ ok: true });
    // A timer left behind would go off up to 15 seconds later for a request that is long finished.
    expect(jest.getTimerCount()).toBe(0);
  });
});
