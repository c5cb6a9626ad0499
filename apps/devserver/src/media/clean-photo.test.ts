/*
 * Feeds cleanPhoto pictures built in memory and checks what comes back. The fixtures plant a
 * recognisable position text in the places where JPEG, GIF, PNG, WebP and AVIF can carry metadata,
 * and the first group of cases searches the cleaned bytes for it. Further cases check colours,
 * rotation and size limits, and the last ones check the reason given for a refusal. The PNG and
 * GIF helpers write their blocks by hand so that the test decides exactly which bytes go in.
 */
import sharp from 'sharp';
import { avatarPng } from './avatar-png';
import { cleanPhoto, MAX_PHOTO_SIDE } from './clean-photo';
import { sniffImageType } from './image-type';
import { jpegBytes, pngClaiming } from '../../test/harness';

/**
 * Planted in the fixtures; the letters GPS in it are what the search over the cleaned bytes looks
 * for.
 */
const GPS = 'GPSLatitude 24.4539 N';

const jpegSegment = (marker: number, payload: string) => {
  const body = Buffer.from(payload, 'latin1');
  const head = Buffer.from([0xff, marker, 0, 0]);
  // A JPEG segment length counts its own two bytes but not the marker: a payload of 10 bytes is
  // written as 12.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

/** A JPEG with an EXIF block inserted right after its start marker. */
const withExif = (jpeg: Buffer, text: string) =>
  Buffer.concat([jpeg.subarray(0, 2), jpegSegment(0xe1, `Exif\0\0${text}`), jpeg.subarray(2)]);

function pngChunk(kind: string, data: string): Buffer {
  const body = Buffer.from(data, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'latin1');
  // The last four bytes, the place of the checksum, stay zero. The kinds used in this test all
  // begin with a lower-case letter, which marks a PNG chunk as one a decoder may do without.
  return Buffer.concat([head, body, Buffer.alloc(4)]);
}

/** A PNG with chunks inserted after its header chunk. */
const pngWith = (png: Buffer, ...chunks: Buffer[]) =>
  Buffer.concat([png.subarray(0, 33), ...chunks, png.subarray(33)]);

/** GIF data sub-blocks of at most 255 bytes, ended by an empty one. */
function gifSubBlocks(text: string): Buffer {
  const bytes = Buffer.from(text, 'latin1');
  const blocks: Buffer[] = [];
  // One byte holds a sub-block's length, so 255 is the most it can say: 300 bytes become blocks of
  // 255 and 45.
  for (let at = 0; at < bytes.length; at += 255) {
    const part = bytes.subarray(at, at + 255);
    blocks.push(Buffer.from([part.length]), part);
  }
  return Buffer.concat([...blocks, Buffer.from([0])]);
}

/**
 * Returns a pipeline that has no output format yet; the caller picks one and may attach metadata
 * before encoding.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 30 } } });

async function gifWithMetadata(): Promise<Buffer> {
  const gif = await solid(16, 16).gif().toBuffer();
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe]), gifSubBlocks(`taken at ${GPS}`)]);
  // 0x0b is the length, 11, of the application name that follows it.
  const xmp = Buffer.concat([
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('XMP DataXMP', 'latin1'),
    gifSubBlocks('<x:xmpmeta><rdf:Description exif:GPSLatitude="24,27.234N"/></x:xmpmeta>'),
  ]);
  // Extensions may stand anywhere between blocks; just before the trailer is simplest.
  return Buffer.concat([gif.subarray(0, -1), comment, xmp, gif.subarray(-1)]);
}

/** Every kind of metadata the encoder could have carried over. */
async function metadataOf(bytes: Buffer) {
  const { exif, icc, iptc, xmp, comments, orientation } = await sharp(bytes).metadata();
  return { exif, icc, iptc, xmp, comments, orientation };
}

/**
 * The keys are spelled out so that a failing comparison shows which kind of metadata survived.
 */
const NO_METADATA = {
  exif: undefined,
  icc: undefined,
  iptc: undefined,
  xmp: undefined,
  comments: undefined,
  orientation: undefined,
};

describe('a cleaned photo', () => {
  it.each([
    [
      'a JPEG with EXIF and a second picture appended in the multi-picture layout',
      async () => {
        // The second picture has an EXIF block of its own, so cleaning only the segments of the
        // first would still leave a position in the file.
        const second = withExif(jpegBytes(), GPS);
        return Buffer.concat([withExif(jpegBytes(), `MPF ${GPS}`), second]);
      },
    ],
    ['a GIF with a comment and XMP', gifWithMetadata],
    [
      'a PNG with the legacy zxIf chunk, eXIf and text chunks',
      async () =>
        pngWith(
          avatarPng(16),
          pngChunk('zxIf', GPS),
          pngChunk('eXIf', GPS),
          pngChunk('tEXt', `Location\0${GPS}`),
          pngChunk('iTXt', `XML:com.adobe.xmp\0\0\0\0\0${GPS}`),
        ),
    ],
    [
      'a WebP with EXIF and XMP',
      () =>
        solid(16, 16)
          .webp()
          .withExif({ IFD0: { ImageDescription: GPS } })
          .withXmp(`<x:xmpmeta>${GPS}</x:xmpmeta>`)
          .toBuffer(),
    ],
    [
      'an AVIF with EXIF',
      () =>
        solid(16, 16)
          .avif()
          .withExif({ IFD0: { ImageDescription: GPS } })
          .toBuffer(),
    ],
  ])('keeps nothing but the pixels of %s', async (_case, make) => {
    const sent = await make();
    // Were the type not recognised, null would find no entry in STORED_AS, and the case would fail
    // below as refused: unsupported.
    const type = sniffImageType(sent)!;
    const clean = await cleanPhoto(sent, type);
    if (!clean.ok) throw new Error(`refused: ${clean.reason}`);
    // Latin-1 turns every byte into one character, so the pattern can search binary data.
    expect(clean.bytes.toString('latin1')).not.toMatch(/GPS|Exif|xmp|Location/i);
    expect(await metadataOf(clean.bytes)).toEqual(NO_METADATA);
    // Stored as it is served: the bytes say the same type as the record.
    expect(sniffImageType(clean.bytes)).toBe(clean.type);
    // An output with no metadata proves little by itself; it must also still open as a picture.
    const { width, height } = await sharp(clean.bytes).metadata();
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  it('keeps the colours of the picture', async () => {
    const clean = await cleanPhoto(await solid(16, 16).png().toBuffer(), 'image/png');
    if (!clean.ok) throw new Error(clean.reason);
    const { data } = await sharp(clean.bytes).raw().toBuffer({ resolveWithObject: true });
    // The first pixel can be compared exactly because PNG is lossless and a 16 × 16 picture is not
    // resized.
    expect([...data.subarray(0, 3)]).toEqual([200, 40, 30]);
  });

  it('turns the picture as its camera tag says and drops the tag', async () => {
    // Orientation 6 asks for a quarter turn, so 40 × 20 must come out as 20 × 40.
    const sideways = await solid(40, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const clean = await cleanPhoto(sideways, 'image/jpeg');
    if (!clean.ok) throw new Error(clean.reason);
    const { width, height, orientation } = await sharp(clean.bytes).metadata();
    expect({ width, height, orientation }).toEqual({
      width: 20,
      height: 40,
      orientation: undefined,
    });
  });

  it.each([
    [3000, 1500, MAX_PHOTO_SIDE, 512],
    [600, 2400, 256, MAX_PHOTO_SIDE],
    [300, 200, 300, 200],
  ])('fits %i × %i into %i × %i without enlarging', async (w, h, outW, outH) => {
    // The longer side sets the scale: 3000 × 1500 shrinks by 1024/3000, which makes 1500 into 512.
    const clean = await cleanPhoto(await solid(w, h).png().toBuffer(), 'image/png');
    if (!clean.ok) throw new Error(clean.reason);
    const { width, height } = await sharp(clean.bytes).metadata();
    expect([width, height]).toEqual([outW, outH]);
  });

  it('refuses a canvas of more than 40 megapixels before decoding it', async () => {
    // 8000 × 6000 is 48 million pixels, over the limit of 40 million.
    expect(await cleanPhoto(pngClaiming(8000, 6000), 'image/png')).toEqual({
      ok: false,
      reason: 'too_many_pixels',
    });
  });

  it.each([
    ['a JPEG cut inside its scan', jpegBytes().subarray(0, 200), 'image/jpeg'],
    ['a JPEG without a scan', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), 'image/jpeg'],
    ['a PNG cut inside a chunk', avatarPng(8).subarray(0, 40), 'image/png'],
    ['a WebP header without a picture', Buffer.from('RIFF\x04\0\0\0WEBP', 'latin1'), 'image/webp'],
  ] as const)('refuses %s as unreadable', async (_case, bytes, type) => {
    // cleanPhoto gives the same reason whether reading the header or decoding the pixels fails, so
    // these cases need not know which step stops them.
    expect(await cleanPhoto(bytes, type)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('refuses HEIC, which this image library cannot decode', async () => {
    // The type argument alone decides here: HEIC is stored as null, and cleanPhoto returns before
    // it opens the bytes.
    const heic = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic'), Buffer.alloc(64)]);
    expect(await cleanPhoto(heic, 'image/heic')).toEqual({ ok: false, reason: 'unsupported' });
  });
});
