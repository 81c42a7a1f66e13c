// A photo message's upload: straight to object storage through a presigned address. The extension and the
// content type come from the picked file's own type, never from its name or path.

import type { JsonMap } from '../../core/json';
import { canvasJpegEncoder, type JpegEncoder } from '../../core/image/canvas_jpeg_encoder';

/** The two calls of an upload, as the API client has them. */
export interface PhotoUploadApi {
  presignUpload(contentType: string, extension: string): Promise<JsonMap>;
  putToPresignedUrl(bytes: Blob, contentType: string, url: string): Promise<void>;
}

export interface PhotoUploadFormat {
  readonly extension: string;
  readonly contentType: string;
}

const sentAsIs: Readonly<Record<string, PhotoUploadFormat>> = {
  'image/jpeg': { extension: 'jpg', contentType: 'image/jpeg' },
  'image/png': { extension: 'png', contentType: 'image/png' },
  'image/webp': { extension: 'webp', contentType: 'image/webp' },
  'image/gif': { extension: 'gif', contentType: 'image/gif' },
};

/** How a picked file is uploaded as it is; none for a type the chat re-encodes as JPEG first (HEIC…). */
export function photoUploadFormat(type: string): PhotoUploadFormat | undefined {
  return sentAsIs[type.trim().toLowerCase()];
}

const jpeg = sentAsIs['image/jpeg']!;
// Re-encoding keeps the picture's own size: no resizing for a chat photo.
const keepSize = { quality: 82, minWidth: Number.MAX_SAFE_INTEGER, minHeight: Number.MAX_SAFE_INTEGER };

function text(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`the presign answer lacks "${key}"`);
  return value;
}

/** Uploads the picked photo; gives the object key for the "send" frame and the bytes that were sent. */
export async function uploadChatPhoto(
  api: PhotoUploadApi,
  picked: Blob,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<{ objectKey: string; sent: Blob }> {
  let format = photoUploadFormat(picked.type);
  let bytes = picked;
  if (!format) {
    const encoded = await encode(picked, keepSize);
    if (!encoded || encoded.length === 0) throw new Error('could not process image');
    format = jpeg;
    bytes = new Blob([encoded], { type: jpeg.contentType });
  }
  const target = await api.presignUpload(format.contentType, format.extension);
  const uploadUrl = text(target, 'upload_url');
  const objectKey = text(target, 'object_key');
  await api.putToPresignedUrl(bytes, format.contentType, uploadUrl);
  return { objectKey, sent: bytes };
}
