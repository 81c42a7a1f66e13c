export type EncodedImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ImageEncodeSettings {
  readonly type: EncodedImageType;
  /** From 0 to 100; PNG ignores it. */
  readonly quality: number;
  /** The widest the result may be; a narrower picture keeps its size. */
  readonly maxWidth: number;
}

/** Re-encodes a picture; null or empty bytes when the encoder could not produce it. */
export type ImageEncoder = (
  image: Blob,
  settings: ImageEncodeSettings,
) => Promise<Uint8Array<ArrayBuffer> | null>;

/** The size a picture is drawn at: scaled down, never up, to at most `maxWidth`, keeping its aspect ratio. */
export function widthCappedSize(width: number, height: number, maxWidth: number) {
  const scale = Math.max(1, width / maxWidth);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/**
 * The browser's canvas as the encoder. Decoding applies the orientation tag and drawing anew leaves the
 * metadata behind. A browser that cannot write the asked type writes PNG instead, so callers read the type
 * of what came back rather than trusting what they asked for.
 */
export const canvasImageEncoder: ImageEncoder = async (image, settings) => {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const size = widthCappedSize(bitmap.width, bitmap.height, settings.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    if (settings.type === 'image/jpeg') {
      // JPEG has no transparency: transparent areas come out white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, settings.type, settings.quality / 100),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};
