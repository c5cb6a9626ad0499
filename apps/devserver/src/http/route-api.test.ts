/*
 * Requests a route between two fixed points and checks whether the answer came from the built-in
 * street grid or from OSRM, which a local HTTP server imitates. `route` starts a dev server, signs
 * in and posts the request, so a test that wants OSRM must start the fake first and pass its
 * address in. The fake is closed in `finally` and the dev server after each test, so both go away
 * even when an expectation fails.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodePolyline, encodePolyline } from '@movra/core';
import { call, signIn, startTestServer, type TestServer } from '../../test/harness';
import type { RouteResponse } from '../wire';

const from = { lat: 24.4539, lng: 54.3773 };
const to = { lat: 24.4886, lng: 54.6087 };

/** A stand-in OSRM server that answers with the given status and body, and records requests. */
async function fakeOsrm(status: number, body: unknown) {
  const requests: string[] = [];
  const osrm: Server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port. The number can be read from `address()` only once the
  // server is listening, hence the wait.
  await new Promise<void>((resolve) => osrm.listen(0, '127.0.0.1', resolve));
  const { port } = osrm.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => osrm.close(() => resolve())),
  };
}

/**
 * Locations are in OSRM's order, longitude first, while `from` and `to` are objects with named
 * fields; a mix-up of the two would show in each step's `at`. Distances are in metres and the
 * duration is in seconds.
 */
const OSRM_ANSWER = {
  code: 'Ok',
  routes: [
    {
      geometry: encodePolyline([from, { lat: 24.46, lng: 54.5 }, to]),
      distance: 27450.4,
      duration: 1510,
      legs: [
        {
          steps: [
            {
              name: 'Corniche Road',
              distance: 12000,
              maneuver: { type: 'depart', location: [from.lng, from.lat] },
            },
            {
              name: 'E10',
              distance: 15450,
              maneuver: { type: 'turn', modifier: 'slight left', location: [54.5, 24.46] },
            },
            { name: '', distance: 0, maneuver: { type: 'arrive', location: [to.lng, to.lat] } },
          ],
        },
      ],
    },
  ],
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  // Cleared so that a test failing before it starts a server does not dispose the previous one a
  // second time.
  server = undefined;
});

async function route(options: { osrmUrl?: string } = {}): Promise<RouteResponse> {
  server = await startTestServer(options);
  const token = await signIn(server.url);
  const answer = await call<RouteResponse>(server.url, 'POST', '/v1/routes', {
    token,
    json: { city: 'AUH', from, to, steps: true },
  });
  // Checked here so that the fallback tests also prove that a failing OSRM never turns into an
  // error for the caller.
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('road routes', () => {
  it('follows the street grid without a routing service', async () => {
    const answer = await route();
    expect(answer.source).toBe('grid');
    const points = decodePolyline(answer.polyline);
    // A straight line would need two points; more than 20 shows that the route bends along
    // streets.
    expect(points.length).toBeGreaterThan(20);
    expect(points[0].lat).toBeCloseTo(from.lat, 5);
    expect(points[points.length - 1].lng).toBeCloseTo(to.lng, 5);
    expect(answer.steps?.[0].type).toBe('depart');
    expect(answer.steps?.at(-1)?.type).toBe('arrive');
  });

  it('asks OSRM for a driving route with steps and maps its answer', async () => {
    const osrm = await fakeOsrm(200, OSRM_ANSWER);
    try {
      const answer = await route({ osrmUrl: osrm.url });
      // The path must carry longitude before latitude, and `steps=true` may stand anywhere in the
      // query.
      expect(osrm.requests[0]).toMatch(
        /^\/route\/v1\/driving\/54\.3773,24\.4539;54\.6087,24\.4886\?.*steps=true/,
      );
      // 27450.4 m becomes 27.45 km, and 1510 s, which is 25.2 minutes, becomes 25. The geometry
      // passes through unchanged, and the arrival step keeps its empty name but still gets an
      // instruction.
      expect(answer).toEqual({
        polyline: OSRM_ANSWER.routes[0].geometry,
        distanceKm: 27.45,
        durationMin: 25,
        source: 'osrm',
        steps: [
          {
            type: 'depart',
            instruction: 'Head off on Corniche Road',
            name: 'Corniche Road',
            distanceM: 12000,
            at: from,
          },
          {
            type: 'turn',
            modifier: 'slight left',
            instruction: 'Turn slightly left onto E10',
            name: 'E10',
            distanceM: 15450,
            at: { lat: 24.46, lng: 54.5 },
          },
          {
            type: 'arrive',
            instruction: 'You have arrived at your destination',
            name: '',
            distanceM: 0,
            at: to,
          },
        ],
      });
    } finally {
      await osrm.close();
    }
  });

  // Each row fails at a different depth: the HTTP status, the `code` inside a 200 answer, and a
  // route that claims to be fine but has no line to draw.
  it.each([
    ['a server error', 500, { code: 'Error' }],
    ['no route', 200, { code: 'NoRoute', routes: [] }],
    ['a route without geometry', 200, { code: 'Ok', routes: [{ distance: 1, duration: 1 }] }],
  ])('falls back to the grid on %s', async (_case, status, body) => {
    const osrm = await fakeOsrm(status, body);
    try {
      expect((await route({ osrmUrl: osrm.url })).source).toBe('grid');
    } finally {
      await osrm.close();
    }
  });
});
