import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';
import { avatarPng } from '../src/media/avatar-png';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';
import { checkAnswers } from './answer-check';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Answers whose schema-written bytes differ from the plain JSON of the same value. */
  answerDifferences: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Closes the server and removes its data folder. */
  dispose(): Promise<void>;
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

const sockets = new Set<Socket>();

/**
 * A server on a free loopback port with a fresh data folder, a movable clock, no timers and no
 * log on the console. Every answer it writes is checked against its plain JSON (`checkAnswers`):
 * `dispose` fails when one differed.
 */
export async function startTestServer(
  options: ServerOptions & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'movra-devserver-'));
  let offset = 0;
  const answerDifferences: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    offerEverySec: 0,
    clock: () => Date.now() + offset,
    log: () => undefined,
    ...options,
    observe: (app) => {
      checkAnswers(app, answerDifferences);
      options.observe?.(app);
    },
    dataDir,
  });
  return {
    ...server,
    dataDir,
    answerDifferences,
    advance: (ms) => {
      offset += ms;
    },
    dispose: async () => {
      for (const socket of sockets) socket.disconnect();
      sockets.clear();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (answerDifferences.length > 0) {
        throw new Error(`answers changed by their schema:\n${answerDifferences.join('\n')}`);
      }
    },
  };
}

/** The lines a server logged, read back as records. */
export function logRecords(lines: readonly string[]): Array<Record<string, unknown>> {
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** One HTTP call; a JSON body is sent as JSON, a Buffer or string as it is. */
export async function call<T = Record<string, unknown>>(
  base: string,
  method: string,
  path: string,
  options: {
    token?: string;
    json?: unknown;
    raw?: BodyInit;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined = options.raw;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = { text };
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** Signs in a demonstration number with the code the server answers. */
export async function signIn(base: string, phone = '+971 50 000 0101'): Promise<string> {
  const requested = await call(base, 'POST', '/v1/auth/otp/request', {
    json: { phone, role: 'driver' },
  });
  const code = requested.body.devCode;
  if (requested.status !== 200 || typeof code !== 'string') {
    throw new Error(`code request failed: ${requested.status}`);
  }
  const verified = await call(base, 'POST', '/v1/auth/otp/verify', {
    json: { phone, role: 'driver', code },
  });
  if (typeof verified.body.token !== 'string') throw new Error('verify failed');
  return verified.body.token;
}

/** A realtime connection as the app opens it: WebSocket only, the token in the handshake. */
export function connect(base: string, token: string | undefined): Promise<Socket> {
  const socket = io(base, {
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  sockets.add(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (failure) => {
      socket.disconnect();
      reject(failure);
    });
  });
}

/** The next payload of an event. */
export function nextEvent<T = Record<string, unknown>>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** A small PNG whose header claims `width` × `height`: a decompression bomb's first bytes. */
export function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(avatarPng(8));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

// A real 8 × 8 JPEG: uploads are decoded and written again, so test pictures must be pictures.
const TINY_JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/' +
    '2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAAR' +
    'CAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAA' +
    'AAAAAAAAAAAAAgb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCEBUg//9k=',
  'base64',
);

/** A decodable JPEG of about `size` bytes (never less than the picture itself), padded with comments. */
export function jpegBytes(size = 220): Buffer {
  const padding: Buffer[] = [];
  for (let missing = size - TINY_JPEG.length; missing > 4;) {
    const length = Math.min(0xffff, missing - 2);
    const comment = Buffer.alloc(2 + length, 0x20);
    comment.set([0xff, 0xfe]);
    comment.writeUInt16BE(length, 2);
    padding.push(comment);
    missing -= comment.length;
  }
  return Buffer.concat([TINY_JPEG.subarray(0, 2), ...padding, TINY_JPEG.subarray(2)]);
}

/**
 * One JSON call from a given loopback address (`127.0.0.2`, `127.0.0.3`…): the server sees each
 * address as a client of its own. A new connection each time, so no address's connection is reused.
 */
export function callFrom<T = Record<string, unknown>>(
  from: string,
  base: string,
  path: string,
  json: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const url = new URL(path, base);
  const body = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { ...headers, 'content-type': 'application/json' },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({
            status: incoming.statusCode ?? 0,
            body: (text ? JSON.parse(text) : {}) as T,
            headers: answerHeaders,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
