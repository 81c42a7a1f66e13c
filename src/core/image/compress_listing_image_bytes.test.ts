/*
 * Checks the size arithmetic for listing photos and the two-step encoding that relies on it, with
 * no canvas involved. The size cases call the pure function directly. The compression cases pass
 * in a scripted encoder that hands out prepared answers in order and records the settings of each
 * call, so a test can assert both the outcome and how many tries led to it.
 */
import type { JpegEncoder, JpegSettings } from './canvas_jpeg_encoder';
import { compressListingImageBytes, ImageStateError } from './compress_listing_image_bytes';
import { scaledImageSize } from './scaled_image_size';

describe('scaledImageSize', () => {
  // A picture shrinks by the smaller of its two ratios to the minimums. For 5000×3333 these are
  // 5000/1920 ≈ 2.604 and 3333/1920 ≈ 1.736, so the height decides: 5000/1.736 gives about 2880.3,
  // rounded to 2880.
  it.each([
    // width, height, minimum, result
    [4000, 3000, [1920, 1920], [2560, 1920]], // the height reaches its minimum first
    [3000, 4000, [1920, 1920], [1920, 2560]],
    [4000, 3000, [1920, 1080], [1920, 1440]], // the retry's limits: now the width reaches it first
    [1080, 1920, [1920, 1080], [1080, 1920]], // already small enough in one side: unchanged
    [1920, 1920, [1920, 1920], [1920, 1920]],
    [800, 600, [1920, 1920], [800, 600]], // never scaled up
    [20000, 2000, [1920, 1920], [19200, 1920]], // a panorama keeps its full height
    [20000, 2000, [1920, 1080], [10800, 1080]],
    [5000, 3333, [1920, 1920], [2880, 1920]], // rounded to whole pixels
  ])('%d×%d with minimum %j becomes %j', (width, height, [minWidth, minHeight], [wantW, wantH]) => {
    expect(scaledImageSize(width, height, { minWidth: minWidth!, minHeight: minHeight! })).toEqual({
      width: wantW,
      height: wantH,
    });
  });
});

describe('compressListingImageBytes', () => {
  // Three bytes are enough: the code under test reads only the first one to see that the file is
  // still there, and the scripted encoder ignores the picture.
  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  function encoder(answers: Array<Uint8Array<ArrayBuffer> | null | { fail: unknown }>) {
    const calls: JpegSettings[] = [];
    const encode: JpegEncoder = async (_image, settings) => {
      calls.push(settings);
      // The call is recorded before its answer is looked up, hence the `- 1`. Calls beyond the
      // list get null, so an unexpected extra try counts as a failed one and still shows in
      // `calls`.
      const answer = answers[calls.length - 1] ?? null;
      if (answer && 'fail' in answer) throw answer.fail;
      return answer;
    };
    return { encode, calls };
  }

  it('re-encodes at quality 85 with the 1920 by 1920 minimum', async () => {
    const { encode, calls } = encoder([jpeg]);
    // `toBe` compares identity: the encoder's own array comes back, not a copy of it.
    await expect(compressListingImageBytes(photo, encode)).resolves.toBe(jpeg);
    expect(calls).toEqual([{ quality: 85, minWidth: 1920, minHeight: 1920 }]);
  });

  it.each([
    ['nothing', null],
    ['empty bytes', new Uint8Array()],
  ])('tries once more with a 1080 minimum height when the first try gives %s', async (_, first) => {
    const { encode, calls } = encoder([first, jpeg]);
    await expect(compressListingImageBytes(photo, encode)).resolves.toBe(jpeg);
    // Only the minimum height changes between the tries. A 4000×3000 photo would go from 2560×1920
    // to 1920×1440.
    expect(calls.map((c) => [c.quality, c.minWidth, c.minHeight])).toEqual([
      [85, 1920, 1920],
      [85, 1920, 1080],
    ]);
  });

  it('fails with "could not process image" when neither try gives bytes', async () => {
    const { encode, calls } = encoder([null, new Uint8Array()]);
    // One promise is kept and examined twice. Calling the function again for the second check
    // would use up further answers and break the count of two.
    const failure = compressListingImageBytes(photo, encode);
    await expect(failure).rejects.toThrow(ImageStateError);
    await expect(failure).rejects.toThrow('could not process image');
    expect(calls).toHaveLength(2);
  });

  it('passes a decoding failure on without a second try', async () => {
    const broken = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const { encode, calls } = encoder([{ fail: broken }]);
    // The loop moves on only when a try returns nothing usable; a thrown error leaves it at once,
    // unwrapped, so the second size is not tried.
    await expect(compressListingImageBytes(photo, encode)).rejects.toBe(broken);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['no file', null],
    [
      'a file that can no longer be read',
      { slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) },
    ],
  ])('fails with "missing image file" for %s without encoding', async (_, image) => {
    const { encode, calls } = encoder([jpeg]);
    const failure = compressListingImageBytes(image as Blob | null, encode);
    await expect(failure).rejects.toThrow(ImageStateError);
    await expect(failure).rejects.toThrow('missing image file');
    expect(calls).toHaveLength(0);
  });
});
