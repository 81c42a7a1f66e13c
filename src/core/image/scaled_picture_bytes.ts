import { canvasImageEncoder, type EncodedImageType, type ImageEncoder } from './canvas_image_encoder';
import { ImageStateError } from './compress_listing_image_bytes';

/** Picture bytes ready to upload, with the extension and content type that match the bytes themselves. */
export interface ScaledPicture {
  readonly bytes: Blob;
  readonly extension: string;
  readonly contentType: EncodedImageType;
}

const quality = 82;

const formats: Readonly<Record<EncodedImageType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((b, i) => head[at + i] === b);

/** The type the bytes are written in, read from their signature; none for any other kind. */
export function sniffImageType(head: Uint8Array): EncodedImageType | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  return undefined;
}

async function headOf(image: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await image.slice(0, 16).arrayBuffer());
  } catch {
    throw new ImageStateError('missing image file');
  }
}

/**
 * A picked picture scaled down to `maxWidth`: PNG and WebP stay in their own type (a logo keeps its
 * transparency), anything else becomes JPEG at quality 82. The type is read from the bytes, never from a
 * file name or the type the picker claimed.
 */
export async function scaledPictureBytes(
  image: Blob,
  maxWidth: number,
  encode: ImageEncoder = canvasImageEncoder,
): Promise<ScaledPicture> {
  const source = sniffImageType(await headOf(image));
  const type: EncodedImageType = source === 'image/png' || source === 'image/webp' ? source : 'image/jpeg';
  const bytes = await encode(image, { type, quality, maxWidth });
  if (!bytes || bytes.length === 0) throw new ImageStateError('could not process image');
  const written = sniffImageType(bytes);
  if (!written) throw new ImageStateError('could not process image');
  return { bytes: new Blob([bytes], { type: written }), extension: formats[written], contentType: written };
}
