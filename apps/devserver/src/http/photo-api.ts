import type { FastifyInstance } from 'fastify';
import { photoPath } from '../drivers/driver-me';
import { badRequest, HttpError } from '../errors';
import { declaredImageType, sniffImageType } from '../media/image-type';
import { KEEPS_METADATA, stripMetadata } from '../media/strip-metadata';
import { newMediaName } from '../util/ids';
import { signedIn } from './auth-guard';
import type { ApiContext } from './context';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The upload takes the picture's bytes as they are, under an image content type. */
export function registerPhotoApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope.addContentTypeParser(
    /^image\//i,
    { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES },
    (_request, body, done) => done(null, body),
  );

  scope.post('/v1/driver/photo', { bodyLimit: MAX_PHOTO_BYTES }, async (request) => {
    const driverId = signedIn(request);
    const declared = declaredImageType(request.headers['content-type']);
    if (!declared || !Buffer.isBuffer(request.body)) {
      throw new HttpError(
        415,
        'unsupported_media_type',
        'Send the picture as JPEG, PNG, WebP or GIF',
      );
    }
    if (request.body.length === 0) throw badRequest('The picture is empty', 'empty_image');
    // The bytes decide what is stored and served; phones do not always label pictures right.
    const actual = sniffImageType(request.body);
    if (!actual) throw badRequest('This file is not a picture', 'not_an_image');
    // Riders must not learn where a photo was taken: HEIC and AVIF keep it in boxes not rewritten here.
    if (KEEPS_METADATA.has(actual)) {
      throw new HttpError(
        415,
        'unsupported_media_type',
        'Send the picture as JPEG, PNG, WebP or GIF',
      );
    }
    const clean = stripMetadata(request.body, actual);
    if (!clean) throw badRequest('This picture could not be read', 'unreadable_image');
    const photoId = newMediaName();
    ctx.store.replacePhoto(driverId, photoId, actual, clean, ctx.clock());
    return { photoUrl: photoPath(photoId, actual), photoMissing: false };
  });
}
