/*
 * Draws a small picture, decodes the PNG again and compares its size and single pixels with values
 * worked out by hand. The reader handles just the chunk layout pngPicture writes, not PNG files in
 * general. Colour conversion is tested apart, on fixed HSL and RGB pairs.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hslColor, pngPicture } from './png_picture';

function readPng(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // The signature takes 8 bytes and the IHDR chunk 25 (13 of data, 12 around it), so IDAT has its
  // length at 33, type at 37 and data at 41.
  const idatLength = view.getUint32(33);
  expect(String.fromCharCode(...png.subarray(37, 41))).toBe('IDAT');
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 3 + 1) + 1 + x * 3).slice(0, 3)];
  return { width, height, rows, pixel };
}

describe('pngPicture', () => {
  const png = pngPicture(40, 30, [10, 20, 30], {
    circle: { x: 10, y: 10, r: 5, color: [200, 0, 0] },
    panel: { x: 20, y: 15, w: 10, h: 10, radius: 2, color: [0, 0, 200], alpha: 0.5 },
  });

  it('is a PNG of the asked size whose rows hold the background, the circle and the laid-over panel', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const { width, height, rows, pixel } = readPng(png);
    expect([width, height, rows.length]).toEqual([40, 30, (40 * 3 + 1) * 30]);
    expect(pixel(0, 0)).toEqual([10, 20, 30]);
    expect(pixel(10, 10)).toEqual([200, 0, 0]);
    // Inside the half-transparent panel: 10 * 0.5 = 5, 20 * 0.5 = 10 and 30 * 0.5 + 200 * 0.5 =
    // 115.
    expect(pixel(25, 20)).toEqual([5, 10, 115]);
    // The panel's rounded corner leaves the background.
    expect(pixel(20, 15)).toEqual([10, 20, 30]);
  });

  it.each<[number, number, number, [number, number, number]]>([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 25, [0, 0, 128]],
    [0, 0, 62, [158, 158, 158]],
  ])('hsl(%i %i%% %i%%)', (h, s, l, rgb) => {
    expect(hslColor(h, s, l)).toEqual(rgb);
  });
});
