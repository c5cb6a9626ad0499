/*
 * Times the street-grid router by direct calls, then two signed-in HTTP requests against a server
 * started in this same process on a temporary data folder. Sign-in has to come first, because both
 * timed requests carry the token it returns. The route request asks for the same long trip as the
 * second direct measurement, so the two tables can be set side by side. Client and server share
 * one event loop here, so each HTTP figure holds the work of both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatMs, measure, table } from '../../../scripts/bench/harness';
import { gridRoute } from '../src/routing/grid-route';
import { startServer } from '../src/server';

const centre = { lat: 24.4539, lng: 54.3773 };
const yas = { lat: 24.4886, lng: 54.6087 };
const marina = { lat: 24.4758, lng: 54.3215 };

/** Sequential requests over one keep-alive connection: the latency one app sees. */
async function timeRequests(run: () => Promise<unknown>, count: number): Promise<number> {
  // Twenty untimed calls come first, so opening the connection and first-run costs stay out of the
  // average.
  for (let i = 0; i < 20; i++) await run();
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  // A mean, not a median: 500 requests in 1,000 ms give 2 ms each, and one slow request shifts it.
  return (performance.now() - start) / count;
}

export default async function bench(): Promise<void> {
  const options = { steps: true, speedKmh: 48 };
  table(
    'Street-grid route',
    ['route', 'time per route'],
    [
      [
        'city centre to Marina Mall (6 km)',
        formatMs(measure(() => gridRoute(centre, marina, options)).msPerOp),
      ],
      [
        'city centre to Yas Mall (30 km)',
        formatMs(measure(() => gridRoute(centre, yas, options)).msPerOp),
      ],
    ],
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'movra-bench-'));
  const started = performance.now();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    quiet: true,
    offerEverySec: 0,
  });
  const startMs = performance.now() - started;
  try {
    const phone = '+971 50 000 0101';
    const json = (body: unknown) => ({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The answer carries the code itself as `devCode`, which the verify request must send back.
    const asked = (await (
      await fetch(`${server.url}/v1/auth/otp/request`, json({ phone, role: 'driver' }))
    ).json()) as {
      devCode: string;
    };
    const { token } = (await (
      await fetch(
        `${server.url}/v1/auth/otp/verify`,
        json({ phone, role: 'driver', code: asked.devCode }),
      )
    ).json()) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    // Reading the body to its end makes the time cover the whole answer.
    const me = () =>
      fetch(`${server.url}/v1/driver/me`, { headers: auth }).then((r) => r.arrayBuffer());
    const route = () =>
      fetch(`${server.url}/v1/routes`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ city: 'AUH', from: centre, to: yas, steps: true }),
      }).then((r) => r.arrayBuffer());
    table(
      'HTTP round trips (loopback, sequential)',
      ['request', 'time per request'],
      [
        ['start on a fresh data folder', formatMs(startMs)],
        ['GET /v1/driver/me', formatMs(await timeRequests(me, 500))],
        ['POST /v1/routes (30 km, grid)', formatMs(await timeRequests(route, 300))],
      ],
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
