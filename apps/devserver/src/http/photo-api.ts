/*
 * Takes a driver's profile photo as raw image bytes, cleans it and stores it in place of the
 * previous one. A request passes the upload limit, then the body parser, then checks on the
 * declared type and on the bytes themselves. Cleaning goes through the decode queue handed in by
 * the caller, and the answer carries the new photo's address.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PhotoAnswer } from '@movra/contract';
import type { FastifyInstance } from 'fastify';
import { photoPath } from '../drivers/driver-me';
import { badRequest, HttpError } from '../errors';
import { declaredImageType, sniffImageType } from '../media/image-type';
import { cleanPhoto } from '../media/clean-photo';
import type { DecodeQueue } from '../media/decode-queue';
import { newMediaName } from '../util/ids';
import { signedIn } from './auth-guard';
import type { ApiContext } from './context';
import { perDriverPerMinute } from './upload-limit';

/**
 * A body of exactly 5,242,880 bytes passes; one byte more is answered with 413.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const unsupportedType = () =>
  new HttpError(415, 'unsupported_media_type', 'Send the picture as JPEG, PNG, WebP, GIF or AVIF');

/**
 * Keyed by the reason `cleanPhoto` gives. The entries are functions so that each failure throws a
 * new error.
 */
const CLEAN_FAILURES = {
  unreadable: () => badRequest('This picture could not be read', 'unreadable_image'),
  too_many_pixels: () =>
    new HttpError(413, 'image_too_large', 'Send a picture of at most 40 megapixels'),
  // HEIC: location data sits in boxes that cannot be removed without decoding the picture.
  unsupported: unsupportedType,
} as const;

/** The upload takes the picture's bytes as they are, under an image content type. */
export function registerPhotoApi(
  scope: FastifyInstance,
  ctx: ApiContext,
  decodes: DecodeQueue,
): void {
  scope.addContentTypeParser(
    /^image\//i,
    { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES },
    (_request, body, done) => done(null, body),
  );

  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  // The limit is an onRequest hook, which runs before the body is read, so a refused upload is not
  // buffered first.
  const options = {
    bodyLimit: MAX_PHOTO_BYTES,
    onRequest: perDriverPerMinute(scope, ctx.limits.photoUploadsPerMin),
    config: { slowBody: true },
    schema: { response: { 200: PhotoAnswer } },
  };
  api.post('/v1/driver/photo', options, async (request) => {
    const driverId = signedIn(request);
    const declared = declaredImageType(request.headers['content-type']);
    // Fastify parses JSON itself, so a body can arrive here as something other than a Buffer.
    if (!declared || !Buffer.isBuffer(request.body)) {
      throw unsupportedType();
    }
    if (request.body.length === 0) throw badRequest('The picture is empty', 'empty_image');
    // The bytes decide what is stored and served; phones do not always label pictures right.
    const actual = sniffImageType(request.body);
    if (!actual) throw badRequest('This file is not a picture', 'not_an_image');
    const picture = request.body;
    const clean = await cleanPhoto(picture, actual, (work, pixels) => decodes.run(work, pixels));
    if (!clean.ok) throw CLEAN_FAILURES[clean.reason]();
    // Every upload gets a new name. Photos are served as immutable for a year, so reusing one
    // would leave the old picture in caches.
    const photoId = newMediaName();
    // Reached only after cleaning succeeded, so a failed upload leaves the earlier photo in place.
    ctx.store.replacePhoto(driverId, photoId, clean.type, clean.bytes, ctx.clock());
    return { photoUrl: photoPath(photoId, clean.type), photoMissing: false };
  });
}
