/*
 * Sends faulty bodies, requests without a token and unknown paths to a running server, and checks
 * that each gets the right status and a JSON error. One server and one token, made before the
 * first case, serve them all, so a request that broke the server would show up in later cases.
 * Bodies are sent as raw text with a content type of their own, which allows malformed and wrongly
 * labelled ones.
 */
import { call, signIn, startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.url);
});
afterAll(() => server.dispose());

const json = (value: unknown) => ({ raw: JSON.stringify(value), type: 'application/json' });
const text = (raw: string, type = 'application/json') => ({ raw, type });
/**
 * A valid point, so in the route rows the fault lies in the end, the city or the steps and not in
 * the start.
 */
const from = { lat: 24.45, lng: 54.37 };

describe('bad request bodies', () => {
  // Each row holds a label, a path, a body and the expected status. The trip "x" does not exist,
  // yet a list as its body gives 400, so the body is judged before the trip is looked up. The last
  // row pads its body with 70,000 characters, past the 65,536 of 64 KB, and expects 413 although
  // the route's points are missing too.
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
    // The token goes along even to the sign-in paths, so that 401 cannot hide the status under
    // test.
    const answer = await call(server.url, 'POST', path, {
      token,
      raw: body.raw,
      headers: { 'content-type': body.type },
    });
    expect(answer.status).toBe(status);
    // toEqual refuses extra fields, so failures raised while the body is being parsed must have
    // the same two-field shape as those thrown by the handlers.
    expect(answer.body).toEqual({ message: expect.any(String), error: expect.any(String) });
  });

  // Has to stay below the table, since tests in a file run in order. The second call shows that
  // the session has survived as well.
  it('still answers after all of them', async () => {
    expect((await call(server.url, 'GET', '/health')).status).toBe(200);
    expect((await call(server.url, 'GET', '/v1/driver/me', { token })).status).toBe(200);
  });

  // The id "some-id" belongs to no trip; 401 and not 404 shows that the token is checked first, so
  // a stranger cannot find out which trips exist.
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
    // A GET request cannot carry a body, while the POST rows send an empty object.
    const answer = await call(server.url, method, path, method === 'POST' ? { json: {} } : {});
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe('unauthorized');
  });

  it('answers unknown endpoints and actions with 404 and an error body', async () => {
    // The token is sent so that the 404 comes from the path and not from a missing sign-in.
    const unknown = await call(server.url, 'GET', '/v1/nothing', { token });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: expect.any(String), error: 'not_found' });
    const action = await call(server.url, 'POST', '/v1/trips/x/teleport', { token, json: {} });
    expect(action.status).toBe(404);
  });

  it('answers the browser’s CORS questions for the API', async () => {
    // A browser sends its preflight without the token, so this guarded path must answer OPTIONS
    // without asking for one.
    const preflight = await call(server.url, 'OPTIONS', '/v1/driver/me', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    // Unless both headers are allowed, a browser on another origin would send neither the bearer
    // token nor a JSON body.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    const real = await call(server.url, 'GET', '/health', {
      headers: { origin: 'http://localhost:8081' },
    });
    // The preflight alone is not enough: without this header on the real answer, the browser keeps
    // the response from the page.
    expect(real.headers.get('access-control-allow-origin')).toBe('*');
  });
});
