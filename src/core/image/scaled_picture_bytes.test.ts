/*
 * Checks how an upload's type is chosen from the picture's bytes, and how its extension and
 * content type are taken from what the encoder wrote. Short byte signatures stand in for real
 * pictures, because the code under test only inspects the opening bytes and leaves the decoding to
 * the encoder passed in. The fake encoder records what it was asked for, which lets a test tell
 * the requested type from the announced one. The width rule is checked separately as plain
 * arithmetic.
 */
import type { EncodedImageType, ImageEncodeSettings, ImageEncoder } from './canvas_image_encoder';
import { widthCappedSize } from './canvas_image_encoder';
import { ImageStateError } from './compress_listing_image_bytes';
import { scaledPictureBytes } from './scaled_picture_bytes';

/**
 * Only some of these bytes are compared: in the WebP entry the four after "RIFF" are a length and
 * may hold anything. The GIF and HEIC signatures match no known type, which is what sends those
 * files to JPEG.
 */
const signatures: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d],
  webp: [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  heic: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
};
/**
 * The fake's answer needs a recognisable signature, since output of an unknown type is rejected
 * even when it is not empty.
 */
const written: Record<EncodedImageType, number[]> = {
  'image/png': signatures.png!,
  'image/webp': signatures.webp!,
  'image/jpeg': signatures.jpeg!,
};

/** Writes the signature of the asked type, or of `instead` (a browser without that encoder). */
function encoder(instead?: EncodedImageType) {
  const asked: ImageEncodeSettings[] = [];
  const encode: ImageEncoder = async (_image, settings) => {
    asked.push(settings);
    return new Uint8Array(written[instead ?? settings.type]);
  };
  return { encode, asked };
}

describe('scaledPictureBytes', () => {
  it.each([
    // name, bytes, the type the picker claimed, written as, extension
    ['LOGO.PNG', 'png', 'image/png', 'image/png', 'png'], // the capital extension is not what decides
    ['shop.jpg', 'png', 'image/jpeg', 'image/png', 'png'], // PNG bytes under a JPEG name stay PNG
    ['anim.gif', 'gif', 'image/gif', 'image/jpeg', 'jpg'], // a GIF is re-encoded: only its first frame is kept
    ['IMG_1.HEIC', 'heic', 'image/heic', 'image/jpeg', 'jpg'],
    ['cover.webp', 'webp', 'image/webp', 'image/webp', 'webp'],
    ['photo.jpeg', 'jpeg', 'image/jpeg', 'image/jpeg', 'jpg'],
    ['no-extension', 'jpeg', '', 'image/jpeg', 'jpg'],
  ])('%s (%s bytes) is sent as %s', async (name, kind, claimed, contentType, extension) => {
    const { encode, asked } = encoder();
    // The claimed type and the bytes disagree on purpose in the `shop.jpg` row, and the last row
    // claims no type at all; the outcome has to follow the bytes in both.
    const file = new File([new Uint8Array(signatures[kind]!)], name, { type: claimed });
    const picture = await scaledPictureBytes(file, 900, encode);
    expect(asked).toEqual([{ type: contentType, quality: 82, maxWidth: 900 }]);
    expect([picture.contentType, picture.extension, picture.bytes.type]).toEqual([
      contentType,
      extension,
      contentType,
    ]);
  });

  it('announces what the encoder wrote when it could not write the asked type', async () => {
    const { encode } = encoder('image/png');
    // WebP is requested here and PNG comes back. Labelling the upload by the request would give it
    // a type and extension that contradict its content.
    const picture = await scaledPictureBytes(new Blob([new Uint8Array(signatures.webp!)]), 1800, encode);
    expect([picture.contentType, picture.extension]).toEqual(['image/png', 'png']);
  });

  it.each([
    ['nothing', null],
    ['empty bytes', new Uint8Array()],
    ['bytes of no known picture type', new Uint8Array([1, 2, 3, 4])],
  ])('fails with "could not process image" when the encoder gives %s', async (_, answer) => {
    // The source is a valid JPEG, so reading its head succeeds and the failure can come only from
    // the encoder's answer.
    const failure = scaledPictureBytes(new Blob([new Uint8Array(signatures.jpeg!)]), 900, async () => answer);
    await expect(failure).rejects.toEqual(new ImageStateError('could not process image'));
  });
});

describe('widthCappedSize', () => {
  // The height follows the width's ratio: 1000×333 within 900 gives 333 × 0.9 = 299.7, rounded to
  // 300.
  it.each([
    [3600, 2400, 1800, [1800, 1200]],
    [900, 1600, 900, [900, 1600]], // as wide as allowed: unchanged, however tall
    [400, 300, 900, [400, 300]], // never scaled up
    [1000, 333, 900, [900, 300]], // rounded to whole pixels
  ])('%d×%d within %d px becomes %j', (width, height, max, want) => {
    const size = widthCappedSize(width, height, max);
    expect([size.width, size.height]).toEqual(want);
  });
});
