/*
 * Starts one test server, signs in one driver, and posts broken bodies to its JSON routes,
 * checking that each gets a client error with a message and an error code. Three tables go from
 * coarse to fine: the first checks the status and the shape of the answer, the second the exact
 * message for a bad field, the third deep nesting and prototype keys sent as raw text. Later tests
 * cover absent bodies, missing tokens, unknown paths and CORS. The server and token are shared by
 * all of them, so the check that the server still answers has to come after the tables it refers
 * to.
 */
import { call, signIn, startTestServer, type TestServer } from '../../test/harness';
import { RAISED_LIMITS } from '../../test/restartable-server';

let server: TestServer;
/**
 * Sent even to routes that need no sign-in, so one table can mix both kinds. On guarded routes the
 * token is checked in an onRequest hook, before the body is parsed, so without it those rows would
 * see 401 and never reach the body check.
 */
let token: string;

beforeAll(async () => {
  // Many sign-in bodies from one address: each must reach its route, not the rate limit.
  server = await startTestServer(RAISED_LIMITS);
  token = await signIn(server.url);
});
afterAll(() => server.dispose());

/**
 * Both helpers yield ready-made text plus a content type, so one table can hold well-formed JSON
 * of the wrong shape next to text that is not JSON at all.
 */
const json = (value: unknown) => ({ raw: JSON.stringify(value), type: 'application/json' });
/**
 * The type defaults to JSON so that broken text reaches the JSON parser; naming another type tests
 * the 415 refusal instead, even when the text itself would parse.
 */
const text = (raw: string, type = 'application/json') => ({ raw, type });
/**
 * A valid point, so that a row using it fails for its other fields.
 */
const from = { lat: 24.45, lng: 54.37 };

describe('bad request bodies', () => {
  // Each row holds a label, a path, a body and the expected status. The last row also lacks both
  // route ends, yet expects 413 and not 400: its 70,000 characters of padding pass 64 KB (65,536
  // bytes), and size is judged before fields.
  it.each([
    ['malformed JSON', '/v1/auth/otp/request', text('{"phone":'), 400],
    ['an empty JSON body', '/v1/auth/otp/request', text(''), 400],
    ['a JSON list', '/v1/auth/otp/request', json(['+971500000101', 'driver']), 400],
    ['a number for the phone', '/v1/auth/otp/request', json({ phone: 971, role: 'driver' }), 400],
    ['a huge phone', '/v1/auth/otp/request', json({ phone: '1'.repeat(500), role: 'driver' }), 400],
    [
      'a five-digit code',
      '/v1/auth/otp/verify',
      json({ phone: '+971500000101', role: 'driver', code: '12345' }),
      400,
    ],
    [
      'a numeric code',
      '/v1/auth/otp/verify',
      json({ phone: '+971500000101', role: 'driver', code: 123456 }),
      400,
    ],
    [
      'form data',
      '/v1/auth/otp/request',
      text('phone=1&role=driver', 'application/x-www-form-urlencoded'),
      415,
    ],
    ['plain text', '/v1/driver/online', text('online', 'text/plain'), 415],
    [
      'JSON labelled as plain text',
      '/v1/auth/otp/request',
      text('{"phone":"+971500000101","role":"driver"}', 'text/plain'),
      415,
    ],
    ['online as text', '/v1/driver/online', json({ online: 'true' }), 400],
    ['online missing', '/v1/driver/online', json({ lat: 1, lng: 2 }), 400],
    [
      'a latitude out of range',
      '/v1/driver/online',
      json({ online: false, lat: 123, lng: 54 }),
      400,
    ],
    ['only a latitude', '/v1/driver/online', json({ online: false, lat: 24.4 }), 400],
    ['no route end', '/v1/routes', json({ city: 'AUH', from, steps: true }), 400],
    ['a route end as text', '/v1/routes', json({ city: 'AUH', from, to: '24,54' }), 400],
    ['an unknown city', '/v1/routes', json({ city: 'DXB', from, to: from }), 400],
    ['steps as text', '/v1/routes', json({ city: 'AUH', from, to: from, steps: 'yes' }), 400],
    ['an unknown service', '/dev/offer', json({ service: 'FOOD' }), 400],
    ['airport as text', '/dev/offer', json({ airport: 'yes' }), 400],
    ['a trip action with a list', '/v1/trips/x/accept', json([1]), 400],
    ['a body over 64 KB', '/v1/routes', json({ city: 'AUH', pad: 'x'.repeat(70_000) }), 413],
  ])('answers %s with %i and an error body', async (_case, path, body, status) => {
    const answer = await call(server.url, 'POST', path, {
      token,
      raw: body.raw,
      headers: { 'content-type': body.type },
    });
    expect(answer.status).toBe(status);
    // An exact match: any further field in the answer would fail here. The wording is left open,
    // since the next table pins it.
    expect(answer.body).toEqual({ message: expect.any(String), error: expect.any(String) });
  });

  // Builds the text directly: nested(3) is "[[[]]]". Each level costs two characters, so 30,000
  // levels make 60,000, still under the 64 KB limit and therefore parsed, while 100,000 levels
  // make 200,000 and are refused by size.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // A complete route request; rows spread it and then override one field, so the message can only
  // concern that field.
  const route = { city: 'AUH', from, to: from };
  it.each([
    // Wrong types, which the validator never coerces: no "true" read as true, no [true] as true.
    ['online as text', '/v1/driver/online', { online: 'true' }, '"online" must be true or false'],
    ['online in a list', '/v1/driver/online', { online: [true] }, '"online" must be true or false'],
    [
      'a number for the phone',
      '/v1/auth/otp/request',
      { phone: 971, role: 'driver' },
      '"phone" must be a non-empty text',
    ],
    [
      'a blank phone',
      '/v1/auth/otp/request',
      { phone: ' \t', role: 'driver' },
      '"phone" must be a non-empty text',
    ],
    [
      'a huge phone',
      '/v1/auth/otp/request',
      { phone: '1'.repeat(41), role: 'driver' },
      '"phone" is too long',
    ],
    [
      'a numeric code',
      '/v1/auth/otp/verify',
      { phone: '+971500000101', role: 'driver', code: 123456 },
      '"code" must be a non-empty text',
    ],
    ['steps as text', '/v1/routes', { ...route, steps: 'yes' }, '"steps" must be true or false'],
    [
      'an unknown service',
      '/dev/offer',
      { service: 'FOOD' },
      '"service" must be TAXI, LIMO or HOURLY',
    ],
    // Missing fields.
    ['online missing', '/v1/driver/online', { lat: 1, lng: 2 }, '"online" must be true or false'],
    [
      'no role',
      '/v1/auth/otp/request',
      { phone: '+971500000101' },
      '"role" must be a non-empty text',
    ],
    [
      'no route end',
      '/v1/routes',
      { city: 'AUH', from },
      '"to" must hold "lat" and "lng" in degrees',
    ],
    [
      'a route end without its longitude',
      '/v1/routes',
      { ...route, to: { lat: 24 } },
      '"to" must hold "lat" and "lng" in degrees',
    ],
    [
      'only a latitude',
      '/v1/driver/online',
      { online: false, lat: 24.4 },
      'Send "lat" and "lng" together',
    ],
    // Out of range.
    [
      'a latitude past the pole',
      '/v1/driver/online',
      { online: false, lat: 123, lng: 54 },
      '"lat" must be a number from -90 to 90',
    ],
    [
      'a route end off the globe',
      '/v1/routes',
      { ...route, from: { lat: 24, lng: 181 } },
      '"from" must hold "lat" and "lng" in degrees',
    ],
    // Extra nesting.
    [
      'a route end one record deeper',
      '/v1/routes',
      { ...route, from: { point: from } },
      '"from" must hold "lat" and "lng" in degrees',
    ],
    [
      'degrees in records',
      '/v1/routes',
      { ...route, to: { lat: { value: 24 }, lng: 54 } },
      '"to" must hold "lat" and "lng" in degrees',
    ],
    [
      'the body inside a list',
      '/v1/auth/otp/request',
      [{ phone: '+971500000101', role: 'driver' }],
      'The request body must be a JSON object',
    ],
    [
      'a trip action with a list',
      '/v1/trips/x/accept',
      [1],
      'The request body must be a JSON object',
    ],
  ])('answers %s with 400 and what the field must be', async (_case, path, body, message) => {
    const answer = await call(server.url, 'POST', path, { token, json: body });
    expect(answer).toMatchObject({ status: 400, body: { message, error: 'invalid_body' } });
    // The match above tolerates extra fields, so the keys are compared as well, sorted because
    // their order does not matter.
    expect(Object.keys(answer.body).sort()).toEqual(['error', 'message']);
  });

  // These bodies are written as text because an object literal with a "__proto__" key sets the
  // prototype instead of an own key, and JSON.stringify would then leave it out.
  it.each([
    [
      'a phone 10,000 lists deep',
      `{"phone":${nested(10_000)},"role":"driver"}`,
      400,
      '"phone" must be a non-empty text',
    ],
    ['a body 30,000 lists deep', nested(30_000), 400, 'The request body must be a JSON object'],
    // Over the 64 KB limit: refused before a byte of it is parsed.
    ['a body 100,000 lists deep', nested(100_000), 413, 'The request body is too large'],
    [
      'a "__proto__" key',
      '{"__proto__":{"role":"driver"},"phone":"+971500000101"}',
      400,
      'The request body is not valid JSON',
    ],
    [
      'a nested "__proto__" key',
      '{"phone":"+971500000101","role":"driver","x":{"__proto__":{"polluted":true}}}',
      400,
      'The request body is not valid JSON',
    ],
    [
      'a "constructor.prototype" key',
      '{"constructor":{"prototype":{"polluted":true}},"phone":"+971500000101","role":"driver"}',
      400,
      'The request body is not valid JSON',
    ],
  ])('answers %s in the error body, and pollutes nothing', async (_case, raw, status, message) => {
    // No token is needed here, as the sign-in routes sit outside the guarded scope.
    const answer = await call(server.url, 'POST', '/v1/auth/otp/request', {
      raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message, error: expect.any(String) });
    // A new object has no keys of its own, so a value here could only have come from
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('takes a trip action and a development offer with no body at all, as with "{}"', async () => {
    const offered = await call(server.url, 'POST', '/dev/offer', { token });
    expect(offered).toMatchObject({ status: 200, body: { trip: { service: 'TAXI' } } });
    // The trip does not exist on purpose: reaching 404 shows that the body was accepted, since a
    // refused one would have given 400 first.
    const none = await call(server.url, 'POST', '/v1/trips/no-such-trip/decline', { token });
    const empty = await call(server.url, 'POST', '/v1/trips/no-such-trip/decline', {
      token,
      json: {},
    });
    expect(none).toMatchObject({ status: 404, body: { error: 'not_found' } });
    expect(empty).toMatchObject({ status: 404, body: { error: 'not_found' } });
  });

  it('still answers after all of them', async () => {
    expect((await call(server.url, 'GET', '/health')).status).toBe(200);
    // Unlike the health probe, this needs the token, so it also shows that the sign-in outlived
    // the bad requests.
    expect((await call(server.url, 'GET', '/v1/driver/me', { token })).status).toBe(200);
  });

  it.each([
    ['GET', '/v1/driver/me'],
    ['GET', '/v1/trips'],
    ['GET', '/v1/trips/active'],
    ['POST', '/v1/driver/online'],
    ['POST', '/v1/trips/some-id/accept'],
    ['POST', '/v1/trips/some-id/complete'],
    ['POST', '/v1/routes'],
    ['POST', '/v1/driver/photo'],
    ['POST', '/dev/offer'],
  ])('answers %s %s without a token with 401', async (method, path) => {
    // The POST bodies are valid JSON, which leaves the missing token as the reason for refusal.
    // The made-up trip ids get 401 too, not 404, because the guard runs before any trip is looked
    // up.
    const answer = await call(server.url, method, path, method === 'POST' ? { json: {} } : {});
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe('unauthorized');
  });

  it('answers unknown endpoints and actions with 404 and an error body', async () => {
    // Signed in, so that a 401 cannot stand in for the 404.
    const unknown = await call(server.url, 'GET', '/v1/nothing', { token });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: expect.any(String), error: 'not_found' });
    const action = await call(server.url, 'POST', '/v1/trips/x/teleport', { token, json: {} });
    expect(action.status).toBe(404);
  });

  it('answers the browser’s CORS questions for the API', async () => {
    // Browsers send a preflight without the authorization header, so it must be answered without a
    // token even for a guarded path.
    const preflight = await call(server.url, 'OPTIONS', '/v1/driver/me', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    // A browser blocks the real call unless both headers are listed: authorization carries the
    // token, and a JSON content type is not among those allowed by default.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    const real = await call(server.url, 'GET', '/health', {
      headers: { origin: 'http://localhost:8081' },
    });
    // The wildcard is enough because the token travels in a header; browsers reject it only for
    // requests made with credentials such as cookies.
    expect(real.headers.get('access-control-allow-origin')).toBe('*');
  });
});
