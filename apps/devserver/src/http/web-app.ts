import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/v1/', '/dev/', '/media/', '/socket.io/', '/health'];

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
  if (root) await app.register(fastifyStatic, { root, wildcard: true, index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'No such endpoint', error: 'not_found' });
  });
}
