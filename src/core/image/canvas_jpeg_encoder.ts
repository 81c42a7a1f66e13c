import { scaledImageSize, type MinimumSize } from './scaled_image_size';

export interface JpegSettings extends MinimumSize {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

/** Re-encodes a picture as JPEG; null or empty bytes when the encoder could not produce it at this size. */
export type JpegEncoder = (image: Blob, settings: JpegSettings) => Promise<Uint8Array<ArrayBuffer> | null>;

/**
 * The browser's canvas as the JPEG encoder. Decoding applies the picture's orientation tag, so the result is
 * upright; drawing onto a canvas and encoding anew leaves every metadata block of the source behind.
 */
export const canvasJpegEncoder: JpegEncoder = async (image, settings) => {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height, settings);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent areas come out white, not black.
    context.fillStyle = '#ffffff'; // JPEG has no alpha: transparent pixels land on white
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // toBlob gives null when the canvas is larger than the device allows.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', settings.quality / 100),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};
