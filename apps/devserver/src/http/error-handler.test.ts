/*
 * Checks that failures outside the ordinary handlers' control reach the client with a fitting
 * status and the usual `message` and `error` body. The first case uses a bare Fastify app with a
 * real SQLite error, the second the whole test server.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { call, signIn, startTestServer } from '../../test/harness';
import { installErrorHandler } from './error-handler';

describe('honest error answers', () => {
  it('answers a full database with 507 storage_full, not 500 internal', async () => {
    const db = new Database(':memory:');
    // The page limit is pinned to the pages already in use, so the 64 KiB insert below needs pages
    // it cannot get and throws.
    db.exec('CREATE TABLE blobs (bytes BLOB)');
    // A database that may not grow: what a full disk looks like to SQLite.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const logged: string[] = [];
    const stream = { write: (line: string) => void logged.push(line) };
    const app = Fastify({ logger: { level: 'error', stream } });
    installErrorHandler(app);
    app.post('/write', async () => {
      db.prepare('INSERT INTO blobs VALUES (?)').run(Buffer.alloc(64 * 1024));
      return { ok: true };
    });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await call(base, 'POST', '/write');
    expect(answer.status).toBe(507);
    expect(answer.body).toEqual({
      message: "The server's storage is full.",
      error: 'storage_full',
    });
    // The client gets only the general message, so the log must carry the cause.
    expect(logged.join('\n')).toMatch(/full/);
    await app.close();
    db.close();
  });

  it('answers a trip id past the router’s length in its own body, without the path', async () => {
    const server = await startTestServer();
    try {
      const token = await signIn(server.url);
      // One character past what the router takes; the 100-character id below passes it and gets
      // 404 instead.
      const id = 'x'.repeat(101);
      const answer = await call(server.url, 'POST', `/v1/trips/${id}/accept`, { token, json: {} });
      expect(answer.status).toBe(414);
      expect(answer.body).toEqual({ message: 'This address is too long', error: 'uri_too_long' });
      expect(JSON.stringify(answer.body)).not.toContain(id);
      const fits = await call(server.url, 'POST', `/v1/trips/${'x'.repeat(100)}/accept`, {
        token,
        json: {},
      });
      expect(fits.status).toBe(404);
    } finally {
      await server.dispose();
    }
  });
});
