import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { installSecurityHeaders } from './security-headers';

const API_PREFIXES = ['/v1/', '/dev/', '/media/', '/socket.io/', '/health'];

/** What the web app is made of; API answers (JSON) are left as they are. */
const WEB_CONTENT_TYPES =
  /^(text\/(html|css|javascript)|application\/(javascript|font-sfnt|x-font-ttf)|image\/svg\+xml|font\/)/;

// The web export names every bundle and asset after a hash of its content
// (index-<hash>.js, PlusJakartaSans_700Bold.<hash>.ttf): such a file never changes.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else, index.html above all, is asked for again each time (answered by 304 when
// unchanged), so a new build is seen at the next load.
export const REVALIDATE = 'no-cache';

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix.replace(/\/$/, '') || url.startsWith(prefix));
}

/**
 * Serves a web export at the site root (its script tags use absolute /_expo/ paths); any
 * other page address falls back to index.html so the app's own router decides.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | undefined) {
  const root = webDir ? resolve(webDir) : undefined;
  if (root && !(existsSync(root) && statSync(root).isDirectory())) {
    throw new Error(`The web folder ${root} does not exist`);
  }
  if (root) {
    const index = join(root, 'index.html');
    const page = existsSync(index) ? readFileSync(index, 'utf8') : '';
    await installSecurityHeaders(app, page, (path) => !isApiPath(path));
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      customTypes: WEB_CONTENT_TYPES,
      // Request bodies are the API's business: no inflating of uploads on their way in.
      globalDecompression: false,
    });
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          'cache-control',
          CONTENT_HASHED.test(basename(path)) ? IMMUTABLE : REVALIDATE,
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ message: 'No such endpoint', error: 'not_found' });
  });
}
