/*
 * Drives the photo upload over HTTP and checks what comes back when the picture is served again. A
 * test uploads with the current driver's token, reads the profile for the photo's address and
 * fetches that address without a token. The helpers read the shared `server` and `token` when they
 * are called, so a test that assigns either one redirects the calls after it. The cases cover
 * refused types and sizes, removal of metadata, replacement of an older photo and the upload limit
 * per driver.
 */
import sharp from 'sharp';
import {
  call,
  jpegBytes,
  pngClaiming,
  signIn,
  startTestServer,
  type TestServer,
} from '../../test/harness';
import { avatarPng } from '../media/avatar-png';
import type { DriverMe } from '../wire';

let server: TestServer;
let token: string;

// Each test gets its own server and a newly signed-in driver, so the tests can expect
// `photoMissing` to be true until they upload something.
beforeEach(async () => {
  server = await startTestServer();
  token = await signIn(server.url, '+971 50 000 0102');
});
afterEach(() => server.dispose());

const JPEG = jpegBytes();
/**
 * Sharp encodes asynchronously, so this is filled only in beforeAll. The it.each tables are built
 * before that hook runs and therefore cannot use WEBP, while JPEG is ready at once.
 */
let WEBP: Buffer;
beforeAll(async () => {
  WEBP = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#5b4bff' } })
    .webp()
    .toBuffer();
});
/** The test JPEG with its frame header claiming `width` × `height`. */
function jpegClaiming(width: number, height: number): Buffer {
  // A copy, because the other tests share JPEG and need its real size.
  const bytes = Buffer.from(JPEG);
  // The frame header starts with the marker ff c0, followed by two length bytes and one precision
  // byte. That puts the height at offset 5 and the width at offset 7, both big-endian.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

/**
 * Only the opening file-type box is real: a four-byte size of 24, then `ftyp` and the brand
 * `heic`. The zeros after it hold no picture.
 */
const HEIC = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic'), Buffer.alloc(64)]);

/**
 * The default for `as` is evaluated on each call, so an upload uses whatever token is current
 * then.
 */
const upload = (bytes: Buffer, type: string, as = token) =>
  call(server.url, 'POST', '/v1/driver/photo', {
    token: as,
    raw: new Uint8Array(bytes),
    headers: { 'content-type': type },
  });
const me = async () => (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token })).body;
const goOnline = () =>
  call(server.url, 'POST', '/v1/driver/online', {
    token,
    json: { online: true, lat: 24.47, lng: 54.37 },
  });

describe('the profile photo', () => {
  it('is needed to go online, and uploading one lets the driver go', async () => {
    expect((await me()).driver).toMatchObject({ photoMissing: true });
    expect((await me()).driver.photoUrl).toBeUndefined();
    const refused = await goOnline();
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ message: expect.any(String), error: 'photo_required' });

    // The picture is 32 pixels wide and high, which the check on the stored file relies on further
    // down.
    const png = avatarPng(32);
    const uploaded = await upload(png, 'image/png');
    expect(uploaded.status).toBe(200);
    const { driver } = await me();
    expect(driver.photoMissing).toBe(false);
    expect(driver.photoUrl).toMatch(/^\/media\/photos\/[0-9a-f]{32}\.png$/);

    // Served without a token, as an <Image> asks for it.
    const served = await fetch(server.url + driver.photoUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // What is served is the picture written again, not the bytes sent.
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(stored).toMatchObject({ format: 'png', width: 32, height: 32 });

    const online = await goOnline();
    expect(online.status).toBe(200);
    expect((online.body as unknown as DriverMe).driver).toMatchObject({
      online: true,
      onlineSince: expect.any(String),
    });
  });

  // The two formats differ so that the extension shows which upload the profile points to. The old
  // address has to answer 404, not the new picture.
  it('replaces the old picture, whose address then stops working', async () => {
    await upload(JPEG, 'image/jpeg');
    const first = (await me()).driver.photoUrl;
    await upload(WEBP, 'image/webp');
    const second = (await me()).driver.photoUrl;
    expect(second).toMatch(/\.webp$/);
    expect((await fetch(server.url + first)).status).toBe(404);
    expect((await fetch(server.url + second)).status).toBe(200);
  });

  // Both the declared type and the bytes count. A declared type that is not accepted gives 415
  // even over a good JPEG, while an accepted label over unreadable bytes gives 400. The oversized
  // case exceeds the limit by exactly the length of JPEG.
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 200],
    ['HEIC, whose location data cannot be removed', HEIC, 'image/heic', 415],
    ['JPEG labelled PNG, stored as what it is', JPEG, 'image/png', 200],
    ['text dressed as JPEG', Buffer.from('hello, not a picture'), 'image/jpeg', 400],
    ['an empty body', Buffer.alloc(0), 'image/jpeg', 400],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 415],
    ['a JSON body', Buffer.from('{"photo":1}'), 'application/json', 415],
    ['bytes without an image type', JPEG, 'application/octet-stream', 415],
    [
      'a picture over 5 MB',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      'image/jpeg',
      413,
    ],
  ])('answers %s with %i', async (_case, bytes, type, status) => {
    const answer = await upload(bytes, type);
    expect(answer.status).toBe(status);
    // A refusal must also leave nothing stored, so the driver still counts as having no photo.
    if (status !== 200) {
      expect(answer.body).toEqual({ message: expect.any(String), error: expect.any(String) });
      expect((await me()).driver.photoMissing).toBe(true);
    }
  });

  it('serves a JPEG without the GPS position that came with it', async () => {
    // An APP1 segment: the marker ff e1, two bytes kept free for the length, the Exif signature
    // and some text. Latin1 keeps \xff a single byte, where UTF-8 would write two.
    const exif = Buffer.from('\xff\xe1\0\0Exif\0\0GPSLatitude 24.4539 N', 'latin1');
    // A JPEG segment's length includes its own two bytes but not the marker. The buffer is 31
    // bytes long, so 29 is written at offset 2.
    exif.writeUInt16BE(exif.length - 2, 2);
    // The segment goes right after the two-byte start-of-image marker, ahead of the other
    // segments.
    const tagged = Buffer.concat([JPEG.subarray(0, 2), exif, JPEG.subarray(2)]);
    expect((await upload(tagged, 'image/jpeg')).status).toBe(200);
    const served = await fetch(server.url + (await me()).driver.photoUrl);
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.toString('latin1')).not.toContain('GPS');
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  });

  // The files are small and only claim their size, so the byte limit plays no part. 8000 × 5001 is
  // 40,008,000 pixels, just past 40 million.
  it.each<[string, Buffer, string]>([
    ['a PNG just over 40 megapixels', pngClaiming(8000, 5001), 'image/png'],
    // Past the image library's own limit, which would call it unreadable.
    ['a PNG of 20000 × 20000', pngClaiming(20_000, 20_000), 'image/png'],
    ['a JPEG declaring 65000 × 65000', jpegClaiming(65_000, 65_000), 'image/jpeg'],
  ])('answers 413 for %s', async (_case, bytes, type) => {
    const answer = await upload(bytes, type);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({
      message: 'Send a picture of at most 40 megapixels',
      error: 'image_too_large',
    });
  });

  it('takes a picture of exactly 5 MB', async () => {
    // The zeros pad the file to 5,242,880 bytes, the largest body accepted; they follow the end of
    // the picture and must not make it unreadable.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    expect((await upload(bytes, 'image/jpeg')).status).toBe(200);
  });

  it.each([
    ['an unknown name', '/media/photos/0123456789abcdef0123456789abcdef.png'],
    ['a path outside the photos', '/media/photos/..%2F..%2Fmovra.sqlite'],
    ['the right name with the wrong extension', undefined],
  ])('answers 404 for %s', async (_case, path) => {
    await upload(JPEG, 'image/jpeg');
    // The third case has no fixed path because the photo's name is known only after the upload.
    // Its id exists, so the 404 comes from comparing the full path with the stored type.
    const url = path ?? (await me()).driver.photoUrl?.replace(/\.jpg$/, '.png');
    expect((await fetch(server.url + url)).status).toBe(404);
  });
});

describe('uploads per driver', () => {
  it('takes 3 uploads a minute from a driver allowed 3, refuses the 4th, not another driver’s', async () => {
    // beforeEach has already started a server with the default limit. It is disposed here because
    // afterEach will only see the replacement.
    await server.dispose();
    server = await startTestServer({ photoUploadsPerMin: 3 });
    token = await signIn(server.url, '+971 50 000 0102');
    const statuses = [];
    // The uploads run one after another, which makes the fourth the one refused.
    for (let i = 0; i < 4; i++) statuses.push(await upload(JPEG, 'image/jpeg'));
    expect(statuses.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(statuses[3].body).toEqual({
      message: expect.stringMatching(/^Too many photo uploads\. Try again in \d+ s\.$/),
      error: 'too_many_uploads',
    });
    // The second driver uploads from the same machine, so a count kept per address would refuse
    // this one.
    token = await signIn(server.url, '+971 50 000 0101');
    expect((await upload(JPEG, 'image/jpeg')).status).toBe(200);
  });
});
