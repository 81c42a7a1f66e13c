/*
 * Checks how a chat photo is prepared and uploaded: the format is chosen from the file's type,
 * other types are re-encoded, then an address is requested and the bytes are put there. A fake API
 * records both calls, and a fake encoder replaces the canvas one.
 */
import { describe, expect, it, vi } from 'vitest';
import { photoUploadFormat, uploadChatPhoto } from './chat_photo_upload';

describe('a photo message’s format', () => {
  it.each([
    ['image/jpeg', { extension: 'jpg', contentType: 'image/jpeg' }],
    ['IMAGE/PNG', { extension: 'png', contentType: 'image/png' }],
    ['image/webp', { extension: 'webp', contentType: 'image/webp' }],
    ['image/gif', { extension: 'gif', contentType: 'image/gif' }],
    ['image/heic', undefined], // re-encoded as JPEG first
    ['', undefined], // a file the picker could not type
  ])('%j', (type, want) => {
    expect(photoUploadFormat(type)).toEqual(want);
  });
});

/**
 * Built anew in each test, so recorded calls do not carry over to the next.
 */
function fakeApi() {
  return {
    presignUpload: vi.fn(async () => ({ upload_url: 'http://storage.test/k', object_key: 'uploads/u/k' })),
    putToPresignedUrl: vi.fn(async () => undefined),
  };
}

describe('uploading a photo', () => {
  it('sends a PNG as it is, whatever its name says', async () => {
    const api = fakeApi();
    // The name suggests two other formats; the type alone decides, so the file goes up as PNG.
    const picked = new File([new Uint8Array([1, 2])], 'photo.JPG.heic', { type: 'image/png' });
    const { objectKey, sent } = await uploadChatPhoto(api, picked);
    expect(api.presignUpload).toHaveBeenCalledWith('image/png', 'png');
    expect(api.putToPresignedUrl).toHaveBeenCalledWith(picked, 'image/png', 'http://storage.test/k');
    expect([objectKey, sent]).toEqual(['uploads/u/k', picked]);
  });

  it('re-encodes any other type as JPEG before the upload', async () => {
    const api = fakeApi();
    // Three bytes out for one byte in, so the size checked below proves the encoder's output was
    // sent.
    const encode = vi.fn(async () => new Uint8Array([9, 9, 9]));
    const { sent } = await uploadChatPhoto(
      api,
      new Blob([new Uint8Array([1])], { type: 'image/heic' }),
      encode,
    );
    expect(api.presignUpload).toHaveBeenCalledWith('image/jpeg', 'jpg');
    expect(sent.type).toBe('image/jpeg');
    expect(sent.size).toBe(3);
  });

  // The first row stops before an address is requested, the second after it but before the put.
  it.each([
    ['an encoder that gives nothing', async () => null, {}],
    ['a presign answer without its key', async () => new Uint8Array([1]), { object_key: undefined }],
  ])('fails, and puts nothing, with %s', async (_, encode, answer) => {
    const api = fakeApi();
    // The row's answer is spread last, so its undefined key overrides 'k'.
    api.presignUpload.mockResolvedValue({
      upload_url: 'http://storage.test/k',
      object_key: 'k',
      ...answer,
    } as never);
    await expect(uploadChatPhoto(api, new Blob([], { type: 'image/heic' }), encode)).rejects.toThrow();
    expect(api.putToPresignedUrl).not.toHaveBeenCalled();
  });
});
