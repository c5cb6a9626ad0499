import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'movra-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.dispose();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the built web app', () => {
  it.each([
    ['/', 'text/html', /id="root"/],
    ['/_expo/static/js/entry.js', 'javascript', /console\.log/],
    ['/gallery', 'text/html', /id="root"/],
    ['/map-demo?x=1', 'text/html', /id="root"/],
  ])('serves %s', async (path, type, content) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toMatch(content);
  });

  it.each(['/v1/nothing', '/dev/nothing', '/media/photos/none.png'])(
    'keeps %s an API 404',
    async (path) => {
      const answer = await call(server.url, 'GET', path);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: expect.any(String), error: 'not_found' });
    },
  );

  it('refuses to start on a web folder that is not there', async () => {
    await expect(startTestServer({ webDir: join(webDir, 'missing') })).rejects.toThrow(
      /does not exist/,
    );
  });
});
