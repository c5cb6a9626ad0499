/* eslint-disable no-restricted-syntax -- the point here is to hand the logger secrets and see them replaced */
import Fastify from 'fastify';
import { call, logRecords, signIn, startTestServer } from '../../test/harness';
import { loggerOptions } from './logger';

// The first test writes records straight to the logger to pin down what is redacted; the second
// sends real requests through a test server, so the lines Fastify writes by itself are covered
// too.
describe('the server log', () => {
  it('replaces tokens, codes and the authorization header, and masks phone numbers', () => {
    const lines: string[] = [];
    // No route is needed: redaction sits in the logger options, so app.log alone exercises it.
    const app = Fastify({ logger: loggerOptions((line) => lines.push(line)) });
    app.log.info({ token: 'tok-secret', phone: '+971500000101' }, 'one');
    app.log.info(
      { user: { token: 'tok-deep', phone: '00971 55 123 4567' }, code: '123456' },
      'two',
    );
    app.log.info({ headers: { authorization: 'Bearer tok-header', accept: 'x' } }, 'three');
    app.log.info({ answer: { devCode: '654321' }, body: { code: '111222' } }, 'four');
    const text = lines.join('\n');
    // This runs over the raw text, so a secret copied under an unexpected key would fail as well.
    // The optional spaces catch a phone number in either spelling.
    expect(text).not.toMatch(/tok-|123456|654321|111222|000 ?0101|123 ?4567/);
    // The time changes from run to run, so it is dropped before the exact comparison, which fails
    // on any extra field.
    expect(logRecords(lines).map(({ time: _time, level: _level, ...rest }) => rest)).toEqual([
      { token: '[redacted]', phone: '+971 50 *** **01', msg: 'one' },
      { user: { token: '[redacted]', phone: '+971 55 *** **67' }, code: '[redacted]', msg: 'two' },
      { headers: { authorization: '[redacted]', accept: 'x' }, msg: 'three' },
      { answer: { devCode: '[redacted]' }, body: { code: '[redacted]' }, msg: 'four' },
    ]);
  });

  it('writes each request with its method, path and status, without headers or photo names', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ quiet: false, log: (line) => lines.push(line) });
    try {
      const token = await signIn(server.url);
      await call(server.url, 'GET', '/v1/driver/me?session=abc', { token });
      await call(server.url, 'GET', `/media/photos/${'a'.repeat(32)}.jpg`);
      const records = logRecords(lines);
      const done = records.filter((line) => line.msg === 'request completed');
      // The first two answers belong to signIn, which requests a code and then verifies it; the
      // 404 is the photo that does not exist.
      expect(done.map((line) => (line.res as { statusCode: number }).statusCode)).toEqual([
        200, 200, 200, 404,
      ]);
      const arrived = records.filter((line) => line.msg === 'incoming request');
      // Exact equality matters here: a host, header or query string added to the serialized
      // request would fail it.
      expect(arrived.map((line) => line.req)).toEqual([
        { method: 'POST', url: '/v1/auth/otp/request' },
        { method: 'POST', url: '/v1/auth/otp/verify' },
        { method: 'GET', url: '/v1/driver/me' },
        { method: 'GET', url: '/media/photos/…' },
      ]);
      expect(lines.join('\n')).not.toContain(token);
      expect(lines.join('\n')).not.toMatch(/authorization|a{32}|000 ?0101/i);
    } finally {
      await server.dispose();
    }
  });
});
