// The app against a server that speaks a little differently from the reference backend: a relay
// between the page and the backend adds fields the app does not know to every record, gives the
// driver's vehicle a type the app has no picture for, and offers trips whose status the app does
// not know. The driver must still sign in, see the offer and accept it.

import type { Page, Route, WebSocketRoute } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(90000);

const DRIVER = '+971 50 000 0101';
const VEHICLE_TYPE = 'HOVERCRAFT';
const OFFER_STATUS = 'matching';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every record gets fields of a newer server: an unknown field and an unknown record. */
function withUnknownFields(value: Json): Json {
  if (Array.isArray(value)) return value.map(withUnknownFields);
  if (value === null || typeof value !== 'object') return value;
  const out: { [key: string]: Json } = { etag: 'W/"7"', region: { code: 'AE-AZ', tz: 4 } };
  for (const [k, v] of Object.entries(value)) out[k] = withUnknownFields(v);
  return out;
}

function isRecord(v: Json | undefined): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The REST answer as the relay passes it on. */
function restAnswer(path: string, body: Json): Json {
  const out = withUnknownFields(body);
  if (path === '/v1/driver/me' && isRecord(out) && isRecord(out.driver)) {
    const vehicle = out.driver.vehicle;
    if (isRecord(vehicle)) vehicle.type = VEHICLE_TYPE;
  }
  return out;
}

/** A realtime event as the relay passes it on. */
function eventPayload(event: string, payload: Json): Json {
  const out = withUnknownFields(payload);
  if (event === 'trip:offer' && isRecord(out) && isRecord(out.trip)) out.trip.status = OFFER_STATUS;
  return out;
}

// Socket.IO over Engine.IO: "4" is a message, "2" an event; an event frame without a namespace or
// an acknowledgement id is 42["name",payload].
const EVENT_FRAME = /^42(\[.*)$/s;

function relayFrame(frame: string, seen: string[]): string {
  const match = EVENT_FRAME.exec(frame);
  if (!match) return frame;
  const [event, ...args] = JSON.parse(match[1]) as [string, ...Json[]];
  seen.push(event);
  return `42${JSON.stringify([event, ...args.map((a) => eventPayload(event, a))])}`;
}

interface Relay {
  /** The driver's token, taken from the sign-in answer on its way through. */
  token?: string;
  /** Realtime events passed to the page, by name. */
  events: string[];
  /** REST paths answered through the relay. */
  paths: string[];
}

async function relay(page: Page, state: Relay): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/v1/'),
    async (route: Route) => {
      const response = await route.fetch();
      const path = new URL(route.request().url()).pathname;
      const text = await response.text();
      let body: Json;
      try {
        body = JSON.parse(text) as Json;
      } catch {
        await route.fulfill({ response });
        return;
      }
      if (path === '/v1/auth/otp/verify' && isRecord(body) && typeof body.token === 'string') {
        state.token = body.token;
      }
      state.paths.push(path);
      await route.fulfill({ response, json: restAnswer(path, body) });
    },
  );
  await page.routeWebSocket(/socket\.io/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      ws.send(typeof message === 'string' ? relayFrame(message, state.events) : message);
    });
    ws.onMessage((message) => server.send(message));
  });
}

describeInBrowser('the app against a server that speaks a little differently', (app) => {
  it('signs in, sees the offer and accepts it', async () => {
    const state: Relay = { events: [], paths: [] };
    const crashes: string[] = [];
    // The relay is in place before the app makes its first request.
    const page = await app.open({
      beforeLoad: async (p) => {
        p.on('pageerror', (e) => crashes.push(e.message));
        await relay(p, state);
      },
    });

    await signIn(page, DRIVER);
    expect(state.paths).toEqual(expect.arrayContaining(['/v1/driver/me', '/v1/trips/active']));
    // The vehicle is shown by its plate; its type has no picture.
    await page.getByTestId('chip-vehicle').waitFor();
    expect(await page.getByTestId('chip-vehicle-picture').count()).toBe(0);
    expect(state.token).toBeDefined();

    const res = await fetch(new URL('/dev/offer', app.server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${state.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'TAXI' }),
    });
    expect(res.status).toBe(200);
    await page.getByTestId('offer-card').waitFor();
    expect(state.events).toContain('trip:offer');
    expect((await page.getByTestId('service-chip').innerText()).trim()).toBe('TAXI');
    await shoot(page, 'relay-offer');

    await page.getByTestId('accept').click();
    await page.getByTestId('trip-card').waitFor();
    expect(await page.getByTestId('offer-card').count()).toBe(0);
    expect(state.paths.some((p) => /^\/v1\/trips\/[^/]+\/accept$/.test(p))).toBe(true);
    await shoot(page, 'relay-accepted');
    expect(crashes).toEqual([]);
  });
});
