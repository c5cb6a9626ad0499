/*
 * Starts one server on a throwaway web export and checks over real HTTP how it is served: pages,
 * compression, cache headers, API 404s and security headers. The folder and the server are made
 * once and shared, which works because the tests read from them without changing them. Most checks
 * go through rawGet, since fetch would decode the body before the test saw it. The last table
 * calls inlineScriptHashes directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { call, startTestServer, type TestServer } from '../../test/harness';
import { inlineScriptHashes } from './security-headers';

let server: TestServer;
let webDir: string;

// Laid out as the web export lays it out, with content hashes in the names.
const BUNDLE = '/_expo/static/js/web/index-a35f7183264d1a2c652b0e96969a4766.js';
/**
 * A dot, 32 hex digits and the extension end this name, while the bundle has a dash before its
 * digits: the two cover both separators that CONTENT_HASHED accepts.
 */
const FONT =
  '/assets/__node_modules/@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.bac8ecad2d6da4aa6b4200699a80a9dd.ttf';
// Big enough to be worth compressing, and compressible, as the real ones are.
const START_SCRIPT = 'window.__start = 1;';
/**
 * The padding adds 200 × 16 = 3200 characters of repeated text, so the page can shrink to less
 * than half. The first script alone is inline, so its text is the one the policy must carry a hash
 * for.
 */
const INDEX_HTML =
  `<!doctype html><script>${START_SCRIPT}</script><div id="root"></div>` +
  `<script src="${'/_expo/static/js/web/index-a35f7183264d1a2c652b0e96969a4766.js'}" defer></script>` +
  '<!-- padding -->'.repeat(200);
const BUNDLE_JS = 'console.log("a line of the bundle");\n'.repeat(2000);
/**
 * The values repeat every 13 bytes (0, 7, 1, 8, 2, ...), which makes 40000 bytes of binary data
 * compressible.
 */
const FONT_BYTES = Buffer.from(Array.from({ length: 40000 }, (_, i) => (i * 7) % 13));

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'movra-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The trailing '..' drops the file name, leaving the font's folder.
  mkdirSync(join(webDir, FONT, '..'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
  // A file without a hash in its name, for the no-cache case.
  writeFileSync(
    join(webDir, 'metadata.json'),
    JSON.stringify({ version: 0, pad: 'x'.repeat(3000) }),
  );
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  // BUNDLE starts with a slash; join still keeps it under webDir, where resolve would jump to the
  // file system's root.
  writeFileSync(join(webDir, BUNDLE), BUNDLE_JS);
  writeFileSync(join(webDir, FONT), FONT_BYTES);
  // Started after the files are written: registerWebApp reads index.html once, at start, to work
  // out the policy's script hashes.
  server = await startTestServer({ webDir });
});

/** The raw answer, as sent on the wire: no client-side decoding. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (done, fail) => {
      // Without an argument no accept-encoding is sent at all, as node:http adds none of its own.
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      const req = request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};
afterAll(async () => {
  // The server goes first, so its folder is not deleted under it.
  await server.dispose();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the built web app', () => {
  // No file exists for /gallery or /map-demo, so the not-found handler answers with index.html and
  // status 200.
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

  describe('compression', () => {
    it.each([
      ['the bundle', BUNDLE, Buffer.from(BUNDLE_JS)],
      ['a font', FONT, FONT_BYTES],
      ['index.html', '/', Buffer.from(INDEX_HTML)],
    ])('sends %s compressed to a client that accepts it', async (_name, path, original) => {
      for (const encoding of ['gzip', 'br']) {
        // The server is not set up for deflate, so the other encoding named must be picked.
        const answer = await rawGet(path, `${encoding}, deflate`);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand the compressed copy to a client that cannot read
        // it.
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        expect(answer.body.length).toBeLessThan(original.length / 2);
        expect(decode[encoding](answer.body).equals(original)).toBe(true);
      }
    });

    it('sends the bytes as they are to a client that accepts no encoding', async () => {
      const answer = await rawGet(BUNDLE);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(BUNDLE_JS);
    });

    it('leaves API answers alone', async () => {
      const answer = await rawGet('/v1/nothing', 'gzip, br');
      expect(answer.status).toBe(404);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // Parsing the undecoded body works only if it was sent as plain JSON.
      expect(JSON.parse(answer.body.toString())).toMatchObject({ error: 'not_found' });
    });
  });

  describe('caching', () => {
    it.each([BUNDLE, FONT])(
      'lets browsers keep %s for a year: its name changes with it',
      async (path) => {
        const answer = await rawGet(path, 'gzip');
        // 365 × 24 × 60 × 60 = 31536000 seconds.
        expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      },
    );

    // The header depends on the file sent, not on the address: /gallery gets the rule for
    // index.html.
    it.each(['/', '/index.html', '/gallery', '/map-demo?x=1', '/metadata.json'])(
      'has browsers ask again for %s each time',
      async (path) => {
        const answer = await rawGet(path, 'gzip');
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe('no-cache');
      },
    );

    it('answers an unchanged index.html with 304', async () => {
      const first = await rawGet('/');
      const again = await new Promise<number>((done, fail) => {
        // rawGet cannot send this header, hence the request made by hand.
        const headers = { 'if-none-match': String(first.headers['etag']) };
        const req = request(server.url + '/', { headers }, (res) => {
          // Drains the body so that the connection is let go; the status is already known.
          res.resume();
          done(res.statusCode ?? 0);
        });
        req.on('error', fail);
        req.end();
      });
      // A missing ETag would have been sent above as the text "undefined", so its presence is
      // checked too.
      expect(first.headers['etag']).toBeTruthy();
      expect(again).toBe(304);
    });
  });

  // These paths start with API prefixes; without that check a GET would fall back to index.html
  // with 200 and hide the mistake from an API client.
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

describe('security headers on the web app', () => {
  // The single quotes are part of the policy's syntax for a hash source.
  const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

  // The third kind of page, one with no file behind it, must carry the policy as well, since it is
  // answered with index.html.
  it.each([
    ['/', true],
    [BUNDLE, true],
    [FONT, true],
    ['/some/page/of/the/app', true],
    ['/health', false],
    ['/v1/me', false],
  ])('%s: the policy %s', async (path, withPolicy) => {
    const { headers } = await rawGet(path);
    if (!withPolicy) {
      expect(headers['content-security-policy']).toBeUndefined();
      expect(headers['x-frame-options']).toBeUndefined();
      return;
    }
    const policy = String(headers['content-security-policy']);
    // The hash covers the exact text between the tags; one changed character and the browser would
    // not run the script.
    expect(policy).toContain(`script-src 'self' ${hashOf(START_SCRIPT)}`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // This directive turns the page's own requests into https ones, which a server reached over
    // plain http cannot answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
    // [^;]* stops at the end of script-src, so 'unsafe-inline' in another directive does not fail
    // the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // Hashes come in page order, whatever the tag's case or attributes; a script with a src has no
  // inline text to hash.
  it.each([
    ['one inline script', '<script>a()</script>', [hashOf('a()')]],
    [
      'two, with attributes',
      '<script type="module">a()</script><SCRIPT defer>b()</SCRIPT>',
      [hashOf('a()'), hashOf('b()')],
    ],
    ['a script from a file', '<script src="/x.js"></script>', []],
    ['an empty inline script', '<script></script>', [hashOf('')]],
  ])('hashes %s', (_case, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected);
  });
});
