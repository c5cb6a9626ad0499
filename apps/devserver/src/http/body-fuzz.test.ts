/**
 * Thousands of malformed requests against a running server: every answer is a success or a
 * client error with a `{ message, error }` body, never a server error, nothing is logged as an
 * internal failure, and the server still answers afterwards. The realtime position event gets
 * the same treatment over a real socket.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Socket } from 'socket.io-client';
import { clone, deeplyNested, HUGE_TEXT, mutate, Rng, type Mutation } from '@movra/test-kit';
import { startServer, type RunningServer } from '../server';
import { checkAnswers } from '../../test/answer-check';
import { call, connect, jpegBytes, signIn } from '../../test/harness';

// FUZZ_SEED=<number> explores other cases; the fixed default keeps runs repeatable.
const SEED = Number(process.env.FUZZ_SEED) || 0xb0d1e5;

let server: RunningServer;
let dataDir: string;
let token: string;
const logged: string[] = [];
/** Answers that the response schemas wrote otherwise than their plain JSON. */
const answerDifferences: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'movra-body-fuzz-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    offerEverySec: 0,
    quiet: true,
    // Thousands of sign-in bodies from one address: past the rate limit they would all be
    // refused before their bodies are read.
    codeRequestsPerMin: 1_000_000,
    codeChecksPerMin: 1_000_000,
    photoUploadsPerMin: 1_000_000,
    log: (line) => logged.push(line),
    observe: (app) => checkAnswers(app, answerDifferences),
    // Every position a second apart, so that the rate limit lets each one be checked.
    positionClock: (() => {
      let ms = 0;
      return () => (ms += 1000);
    })(),
  });
  token = await signIn(server.url, '+971 50 000 0101');
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------
// Request bodies.

const PHONE = '+971 50 000 0101';
const at = { lat: 24.4539, lng: 54.3773 };

interface Endpoint {
  name: string;
  path: (rng: Rng) => string;
  base: () => unknown;
}

const ACTIONS = ['accept', 'decline', 'arrive', 'start', 'complete', 'teleport', '', '..'];
/** Trip ids no server made: sent encoded as one segment, or raw as a careless client would. */
const ODD_IDS = [
  'no-such-trip',
  '0',
  '-1',
  '1e308',
  'null',
  '__proto__',
  'constructor',
  '..',
  '.',
  ' ',
  '../../driver/online',
  'a/b',
  '%',
  '%E0%A4%A',
  '%00',
  '\u0000',
  '🚕',
  "' OR 1=1 --",
  'x'.repeat(101),
  'x'.repeat(4000),
];
const liveTripIds: string[] = [];

const ENDPOINTS: Endpoint[] = [
  {
    name: 'code request',
    path: () => '/v1/auth/otp/request',
    base: () => ({ phone: PHONE, role: 'driver' }),
  },
  {
    name: 'code check',
    path: () => '/v1/auth/otp/verify',
    base: () => ({ phone: PHONE, role: 'driver', code: '123456' }),
  },
  {
    name: 'online',
    path: () => '/v1/driver/online',
    base: () => ({ online: false, lat: at.lat, lng: at.lng }),
  },
  {
    name: 'routes',
    path: () => '/v1/routes',
    base: () => ({ city: 'AUH', from: at, to: { lat: 24.4672, lng: 54.6031 }, steps: true }),
  },
  {
    name: 'dev offer',
    path: () => '/dev/offer',
    base: () => ({ service: 'TAXI', airport: false }),
  },
  {
    name: 'trip action',
    path: (rng) => {
      const id = liveTripIds.length && rng.chance(0.5) ? rng.pick(liveTripIds) : rng.pick(ODD_IDS);
      const segment = rng.chance(0.8) ? encodeURIComponent(id) : id;
      return `/v1/trips/${segment}/${rng.pick(ACTIONS)}`;
    },
    base: () => ({}),
  },
];

const TYPES = [
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=utf-16',
  'APPLICATION/JSON',
  'application/json;;;',
  'text/plain',
  'text/json',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'image/png',
  'application/octet-stream',
  '',
];

/** JSON text of a value; undefined when JSON.stringify gives up (too deep) or has no text for it. */
function jsonText(v: unknown): string | undefined {
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}

const DEEP_TEXTS = [
  '['.repeat(10_000) + ']'.repeat(10_000),
  '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000),
  // A forbidden key at the bottom of a deep record: the prototype scan must not recurse to it.
  '{"a":'.repeat(9_000) + '{"__proto__":{"polluted":true}}' + '}'.repeat(9_000),
  '{"constructor":{"prototype":{"polluted":true}},"phone":"+971500000101","role":"driver"}',
  '{"__proto__":{"polluted":true},"online":false}',
  '['.repeat(100_000),
];

const RAW_TEXTS = [
  '',
  ' ',
  '{',
  '{"phone":',
  '}{',
  'null',
  'true',
  '0',
  '"text"',
  '[]',
  'NaN',
  '{"online":NaN}',
  '{"online":true,"online":false}',
  '\ufeff{}',
  '\u0000',
  '{"a":"\\ud800"}',
  '{"lat":1e400,"lng":-1e400,"online":false}',
  'phone=%2B971500000101&role=driver',
  HUGE_TEXT,
];

interface BodyCase {
  label: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

function bodyCases(seed: number, count: number): BodyCase[] {
  const rng = new Rng(seed);
  const out: BodyCase[] = [];
  for (let i = 0; i < count; i++) {
    const endpoint = rng.pick(ENDPOINTS);
    const path = endpoint.path(rng);
    const headers: Record<string, string> = {};
    const auth = rng.int(10);
    if (auth < 7) headers.authorization = `Bearer ${token}`;
    else if (auth === 7)
      headers.authorization = rng.pick(['Bearer ', 'Bearer x', 'Basic abc', token]);
    let body: string | undefined;
    let how: string;
    const kind = rng.int(10);
    if (kind < 6) {
      const m: Mutation = mutate(endpoint.base(), rng);
      body = jsonText(m.value);
      how = m.how;
    } else if (kind < 8) {
      body = rng.pick(RAW_TEXTS);
      how = `raw ${JSON.stringify(body.slice(0, 30))}`;
    } else if (kind === 8) {
      body = rng.pick(DEEP_TEXTS);
      how = `deep text of ${body.length} characters`;
    } else {
      const v = clone(endpoint.base()) as Record<string, unknown>;
      v.pad = rng.pick([deeplyNested(2_000, 'list'), 'x'.repeat(60_000), 'y'.repeat(70_000)]);
      body = jsonText(v);
      how = 'large body';
    }
    const type = rng.pick(TYPES);
    if (type) headers['content-type'] = type;
    if (body === undefined && rng.chance(0.5)) headers['content-type'] = 'application/json';
    out.push({
      label: `seed ${seed} case ${i}: POST ${path.slice(0, 60)} [${type || 'no type'}] ${how}`,
      method: 'POST',
      path,
      headers,
      body,
    });
  }
  return out;
}

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Pictures that are not what they claim, cut short, or built to trip a chunk walker. */
function photoCases(seed: number, count: number): BodyCase[] {
  const rng = new Rng(seed);
  const chunk = (kind: string, length: number, data = Buffer.alloc(0)) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(length >>> 0, 0);
    head.write(kind, 4, 'latin1');
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  const riff = (...chunks: Buffer[]) => {
    const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
    const head = Buffer.from('RIFF0000');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body]);
  };
  const webpChunk = (kind: string, size: number, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(kind, 0, 'latin1');
    head.writeUInt32LE(size >>> 0, 4);
    return Buffer.concat([head, data]);
  };
  const makers: [string, () => Buffer][] = [
    ['empty', () => Buffer.alloc(0)],
    ['one byte', () => Buffer.from([0xff])],
    ['JPEG start only', () => Buffer.from([0xff, 0xd8, 0xff])],
    ['JPEG cut short', () => jpegBytes(400).subarray(0, 1 + rng.int(30))],
    [
      'JPEG fill bytes only',
      () => Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(5000, 0xff)]),
    ],
    [
      'JPEG segment longer than the file',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x00]),
    ],
    [
      'JPEG zero-length segment',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00, 0xff, 0xd9]),
    ],
    ['sound JPEG', () => jpegBytes(1 + rng.int(5000))],
    ['PNG signature only', () => PNG_HEAD],
    ['PNG chunk of 4 GB', () => Buffer.concat([PNG_HEAD, chunk('IHDR', 0xffffffff)])],
    [
      'PNG text chunks and no end',
      () => Buffer.concat([PNG_HEAD, chunk('tEXt', 3, Buffer.from('abc')), chunk('IDAT', 0)]),
    ],
    ['WebP header only', () => riff()],
    ['WebP chunk of 4 GB', () => riff(webpChunk('VP8 ', 0xffffffff, Buffer.alloc(4)))],
    ['WebP odd chunk, no pad', () => riff(webpChunk('VP8X', 1, Buffer.from([0x0c])))],
    ['WebP zero VP8X', () => riff(webpChunk('VP8X', 0, Buffer.alloc(0)))],
    ['GIF header', () => Buffer.from('GIF89a')],
    ['HEIC brand only', () => Buffer.from('\u0000\u0000\u0000\u0018ftypheic', 'latin1')],
    [
      'random bytes',
      () => Buffer.from(Array.from({ length: 1 + rng.int(2000) }, () => rng.int(256))),
    ],
    ['JSON text', () => Buffer.from('{"photo":"x"}')],
    ['over 5 MB', () => Buffer.alloc(5 * 1024 * 1024 + 10, 0xff)],
  ];
  const types = [
    'image/jpeg',
    'image/png',
    'image/webp',
    'image/gif',
    'image/heic',
    'image/avif',
    'image/svg+xml',
    'IMAGE/JPEG; q=1',
    'image/',
    'application/json',
    'text/plain',
    '',
  ];
  const out: BodyCase[] = [];
  for (let i = 0; i < count; i++) {
    const [name, make] = rng.pick(makers);
    const type = rng.pick(types);
    const headers: Record<string, string> = {};
    if (rng.chance(0.85)) headers.authorization = `Bearer ${token}`;
    if (type) headers['content-type'] = type;
    out.push({
      label: `seed ${seed} photo ${i}: ${name} as [${type || 'no type'}]`,
      method: 'POST',
      path: '/v1/driver/photo',
      headers,
      body: new Uint8Array(make()),
    });
  }
  return out;
}

/** What is wrong with one answer; empty when it is a success or a well-formed client error. */
async function send(c: BodyCase): Promise<string[]> {
  let response: Response;
  try {
    response = await fetch(server.url + c.path, {
      method: c.method,
      headers: c.headers,
      body: c.body,
    });
  } catch (e) {
    // The server may close a connection after refusing a huge body before reading it all.
    if (c.body && c.body.length > 64 * 1024) return [];
    return [`no answer: ${String(e)}`];
  }
  const text = await response.text();
  const { status } = response;
  if (status >= 500 || status < 200 || (status >= 300 && status < 400)) {
    return [`status ${status}: ${text.slice(0, 200)}`];
  }
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    return [`status ${status} with a body that is not JSON: ${text.slice(0, 80)}`];
  }
  if (status >= 400) {
    const e = body as { message?: unknown; error?: unknown } | undefined;
    if (typeof e?.message !== 'string' || typeof e.error !== 'string') {
      return [`status ${status} without { message, error }: ${text.slice(0, 120)}`];
    }
  }
  return [];
}

/** Sends the cases a few at a time, as several phones would; gives up to five failures. */
async function sendAll(list: BodyCase[], parallel = 8): Promise<string[]> {
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < list.length && failures.length < 5) {
      const c = list[next++];
      const problems = await send(c);
      if (problems.length) failures.push(`${c.label}\n    ${problems.join('\n    ')}`);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return failures;
}

/** Lines logged as errors (pino's level 50 and above): a request that failed inside the server. */
const internalErrors = () =>
  logged.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

describe('malformed request bodies on every endpoint that takes one', () => {
  it('answers each with a success or a client error body, never a server error', async () => {
    // Real trips to act on: offers on demand, then actions with broken bodies on their ids.
    for (let i = 0; i < 4; i++) {
      const offered = await call(server.url, 'POST', '/dev/offer', { token, json: {} });
      const id = (offered.body as { trip?: { id?: unknown } }).trip?.id;
      if (typeof id === 'string') liveTripIds.push(id);
    }
    expect(liveTripIds.length).toBeGreaterThan(0);
    const failures = await sendAll(bodyCases(SEED, 3000));
    expect(failures).toEqual([]);
    expect(internalErrors()).toEqual([]);
  }, 60_000);

  it('answers broken and mislabelled pictures with a client error, and stores sound ones', async () => {
    const failures = await sendAll(photoCases(SEED + 1, 400), 4);
    expect(failures).toEqual([]);
    expect(internalErrors()).toEqual([]);
    const sound = await call(server.url, 'POST', '/v1/driver/photo', {
      token,
      raw: new Uint8Array(jpegBytes(400)),
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(sound.status).toBe(200);
    const me = await call<{ driver: { photoMissing: boolean } }>(
      server.url,
      'GET',
      '/v1/driver/me',
      {
        token,
      },
    );
    expect(me.body.driver.photoMissing).toBe(false);
  }, 60_000);

  it.each<[string, unknown]>([
    ['a number', 123],
    ['a record', { token: 'x' }],
    ['a list', [token]],
    ['null', null],
    ['an empty text', ''],
    ['a huge text', 'x'.repeat(12_000)],
    ['a token with a space', `${token} `],
  ])('refuses a realtime connection whose token is %s', async (_case, bad) => {
    const refused = await connect(server.url, bad as string).then(
      (s) => {
        s.disconnect();
        return false;
      },
      () => true,
    );
    expect(refused).toBe(true);
  });

  it('still answers the health probe and the driver record afterwards', async () => {
    expect((await call(server.url, 'GET', '/health')).status).toBe(200);
    const me = await call<{ driver: { lat: unknown; lng: unknown } }>(
      server.url,
      'GET',
      '/v1/driver/me',
      { token },
    );
    expect(me.status).toBe(200);
    expect(storedPositionProblems()).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(answerDifferences).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The realtime position event.

/** Every driver's stored position: both degrees in range (or none) and a heading in [0, 360). */
function storedPositionProblems(): string[] {
  const db = new Database(join(dataDir, 'movra.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT id, lat, lng, heading FROM drivers').all() as {
      id: string;
      lat: unknown;
      lng: unknown;
      heading: unknown;
    }[];
    const out: string[] = [];
    for (const r of rows) {
      const none = r.lat === null && r.lng === null;
      const inRange =
        typeof r.lat === 'number' &&
        typeof r.lng === 'number' &&
        Math.abs(r.lat) <= 90 &&
        Math.abs(r.lng) <= 180;
      if (!none && !inRange) out.push(`${r.id}: position ${String(r.lat)}, ${String(r.lng)}`);
      if (
        r.heading !== null &&
        !(typeof r.heading === 'number' && r.heading >= 0 && r.heading < 360)
      ) {
        out.push(`${r.id}: heading ${String(r.heading)}`);
      }
    }
    return out;
  } finally {
    db.close();
  }
}

const POSITIONS = [
  () => ({ lat: 24.4705, lng: 54.3555, heading: 30 }),
  () => ({ lat: -90, lng: 180, heading: 0 }),
  () => ({ lat: 24.5, lng: 54.4 }),
];

describe('malformed "driver:location" payloads over a real socket', () => {
  const opened: Socket[] = [];
  afterEach(() => {
    for (const s of opened.splice(0)) s.disconnect();
  });
  const open = async () => {
    const s = await connect(server.url, token);
    opened.push(s);
    return s;
  };

  /**
   * Sends a well-formed marker position and waits until the server holds it: events on one
   * connection are handled in order, so everything sent before it has been handled too.
   */
  async function barrier(s: Socket, n: number): Promise<boolean> {
    const lat = 10 + (n % 1000) / 1000;
    s.emit('driver:location', { lat, lng: 20, heading: 1 });
    for (let tries = 0; tries < 500; tries++) {
      const me = await call<{ driver?: { lat?: unknown } }>(server.url, 'GET', '/v1/driver/me', {
        token,
      });
      if (me.body.driver?.lat === lat) return true;
      await new Promise((r) => setTimeout(r, 2));
    }
    return false;
  }

  it('survives thousands of them and keeps only well-formed positions', async () => {
    const rng = new Rng(SEED + 2);
    const failures: string[] = [];
    const socket = await open();
    for (let i = 0; i < 2500 && failures.length < 5; i++) {
      const kind = rng.int(10);
      let payload: unknown;
      let how: string;
      if (kind < 7) {
        const m = mutate(rng.pick(POSITIONS)(), rng);
        [payload, how] = [m.value, m.how];
      } else if (kind === 7) {
        payload = rng.pick<unknown>([null, 0, 'x', [], [24, 54], true, HUGE_TEXT]);
        how = 'not a record';
      } else if (kind === 8) {
        payload = { lat: rng.pick([91, -91, 1e308, NaN]), lng: 54, heading: 1 };
        how = 'latitude out of range';
      } else {
        payload = { lat: 24, lng: 54, heading: rng.pick([360, 720, -30, 1e308, '90', null]) };
        how = 'odd heading';
      }
      const label = `seed ${SEED + 2} event ${i} (${how})`;
      const size = jsonText(payload)?.length ?? Infinity;
      // Oversized events all meet the same fate and each costs a connection: send one in ten.
      if (size > 15 * 1024 && !rng.chance(0.1)) continue;
      // Over the socket's size limit the server drops the connection: such payloads go on a
      // connection of their own, so that the barrier below keeps its meaning.
      const target = size > 15 * 1024 ? await open() : socket;
      const dropped = new Promise((resolve) => target.once('disconnect', resolve));
      try {
        // A missing payload and extra arguments are a client's mistake too.
        const extra = rng.int(20);
        if (extra === 0) target.emit('driver:location');
        else if (extra === 1) target.emit('driver:location', payload, 'extra', () => undefined);
        else target.emit('driver:location', payload);
      } catch (e) {
        // The client's encoder walks the payload recursively and gives up on deep nesting; send
        // such a payload as a raw event packet, as a hostile client would.
        if ((e as Error | undefined)?.name !== 'RangeError') throw e;
        target.io.engine.write(`42["driver:location",${'['.repeat(5000)}${']'.repeat(5000)}]`);
      }
      if (target !== socket) {
        await Promise.race([dropped, new Promise((r) => setTimeout(r, 500))]);
        target.disconnect();
      }
      if (i % 250 === 249) {
        if (!(await barrier(socket, i))) failures.push(`${label}: a later position never stored`);
        const problems = storedPositionProblems();
        if (problems.length) failures.push(`${label}: ${problems.join('; ')}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await barrier(socket, 0)).toBe(true);
    expect(storedPositionProblems()).toEqual([]);
    expect(internalErrors()).toEqual([]);
    expect((await call(server.url, 'GET', '/health')).status).toBe(200);
  }, 60_000);
});
