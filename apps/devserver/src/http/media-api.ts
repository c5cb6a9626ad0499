import type { FastifyInstance } from 'fastify';
import { PHOTO_PATH_PREFIX, photoPath } from '../drivers/driver-me';
import { notFound } from '../errors';
import type { ApiContext } from './context';

/**
 * Photos are served without a token (an <Image> sends none); their 128-bit random names
 * are what keeps them private.
 */
export function registerMediaApi(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Params: { file: string } }>(`${PHOTO_PATH_PREFIX}:file`, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.[a-z]+$/.exec(request.params.file);
    const photo = match ? ctx.store.photoById(match[1]) : undefined;
    if (
      !photo ||
      photoPath(photo.id, photo.content_type) !== PHOTO_PATH_PREFIX + request.params.file
    ) {
      throw notFound('No such photo');
    }
    return reply
      .header('content-type', photo.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
}
