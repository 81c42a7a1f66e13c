import { canvasJpegEncoder, type JpegEncoder, type JpegSettings } from './canvas_jpeg_encoder';

/** The picture cannot be turned into upload bytes; the message says why. */
export class ImageStateError extends Error {
  override name = 'ImageStateError';
}

const firstTry: JpegSettings = { quality: 85, minWidth: 1920, minHeight: 1920 };
// A smaller canvas for devices that cannot encode the first size.
const secondTry: JpegSettings = { ...firstTry, minHeight: 1080 };

/**
 * A picked photo as the JPEG bytes to upload: upright, without its metadata, quality 85, scaled down to
 * the minimum sizes above. The picked file itself is never uploaded. Fails with `ImageStateError`
 * "missing image file" when there is no file (or it can no longer be read) and "could not process image"
 * when neither size could be encoded; a failure to decode the picture is passed on as it came.
 */
export async function compressListingImageBytes(
  image: Blob | null | undefined,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!image || !(await isReadable(image))) throw new ImageStateError('missing image file');
  for (const settings of [firstTry, secondTry]) {
    const bytes = await encode(image, settings);
    if (bytes && bytes.length > 0) return bytes;
  }
  throw new ImageStateError('could not process image');
}

// A picked file that was deleted or moved since it was picked fails on its first read.
async function isReadable(image: Blob): Promise<boolean> {
  try {
    await image.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}
