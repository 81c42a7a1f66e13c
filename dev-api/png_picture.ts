// Listing photos as small PNG files drawn here, so the app meets raster pictures as from a real server
// (a browser draws SVG pictures on its main thread, photos it decodes aside). Flat shapes compress well.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export interface PictureShape {
  /** A filled circle. */
  readonly circle: { x: number; y: number; r: number; color: Rgb };
  /** A rounded rectangle laid over the rest at `alpha`. */
  readonly panel: { x: number; y: number; w: number; h: number; radius: number; color: Rgb; alpha: number };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** hsl(h s% l%) as 8-bit red, green and blue. */
export function hslColor(h: number, s: number, l: number): Rgb {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function insidePanel(px: number, py: number, p: PictureShape['panel']): boolean {
  if (px < p.x || py < p.y || px >= p.x + p.w || py >= p.y + p.h) return false;
  const dx = Math.max(p.x + p.radius - px, 0, px - (p.x + p.w - p.radius));
  const dy = Math.max(p.y + p.radius - py, 0, py - (p.y + p.h - p.radius));
  return dx * dx + dy * dy <= p.radius * p.radius;
}

/** A `width` by `height` RGB PNG: the background, the circle, then the panel. */
export function pngPicture(width: number, height: number, background: Rgb, shape: PictureShape): Uint8Array {
  const { circle, panel } = shape;
  const rows = new Uint8Array((width * 3 + 1) * height);
  const mixed = panel.color.map((c) => c * panel.alpha);
  for (let y = 0; y < height; y++) {
    let at = y * (width * 3 + 1) + 1; // each row starts with filter type 0
    for (let x = 0; x < width; x++, at += 3) {
      const dx = x - circle.x;
      const dy = y - circle.y;
      const under = dx * dx + dy * dy <= circle.r * circle.r ? circle.color : background;
      const over = insidePanel(x, y, panel);
      for (let i = 0; i < 3; i++) {
        const c = under[i] ?? 0;
        rows[at + i] = over ? Math.round(c * (1 - panel.alpha) + (mixed[i] ?? 0)) : c;
      }
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
