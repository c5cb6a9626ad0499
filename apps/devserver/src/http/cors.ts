import type { FastifyInstance } from 'fastify';

/**
 * The app in a browser may come from another origin (the Expo dev server). Tokens travel in a
 * header, never in cookies, so any origin may call.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
      return reply;
    }
  });
}
