import type { ApiClient } from '../../core/api/api_client';
import type { JpegEncoder } from '../../core/image/canvas_jpeg_encoder';
import { compressListingImageBytes } from '../../core/image/compress_listing_image_bytes';

// The bytes sent are always the re-encoded JPEG, whatever the picked file was.
const avatarType = 'image/jpeg';
const avatarExtension = 'jpg';

function text(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`the upload answer lacks "${key}"`);
  return value;
}

/** Re-encodes the picked photo, uploads it by a presigned PUT and sets it on the profile; gives its URL. */
export async function uploadAvatar(api: ApiClient, picked: Blob, encode?: JpegEncoder): Promise<string> {
  const bytes = await compressListingImageBytes(picked, encode);
  const target = await api.presignAvatarUpload(avatarType, avatarExtension);
  const uploadUrl = text(target, 'upload_url');
  const publicUrl = text(target, 'public_url');
  await api.putToPresignedUrl(new Blob([bytes], { type: avatarType }), avatarType, uploadUrl);
  await api.updateMyProfile({ avatarUrl: publicUrl });
  return publicUrl;
}
