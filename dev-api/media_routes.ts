// Media the local API draws itself in place of object storage: listing photos as PNG pictures, avatars,
// showroom covers and banners as small SVG pictures, and voice notes as a short tone. Same picture for the
// same id.
import { Hono } from 'hono';
import { hslColor, pngPicture } from './png_picture';
import { postedMedia, postedPhotoKeys } from './posted_media';
import type { DevStore } from './store';

/**
 * Folds the text into an unsigned 32-bit number. Math.imul keeps the product within 32 bits and
 * >>> 0 makes the sum non-negative, so the remainders and shifts taken by the callers stay in
 * range. Changing either constant changes the drawn pictures and the pitch of the tones.
 */
function hash(text: string): number {
  return [...text].reduce((acc, ch) => (Math.imul(acc, 31) + ch.charCodeAt(0)) >>> 0, 2_166_136_261);
}

/**
 * Numeric references need no table of entity names: "<" becomes "&#60;". A seller's name may begin
 * with one of these five characters, which would otherwise be read as markup.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A listing photo: the same picture for the same key, drawn as a raster like a real photo. */
function photo(key: string): Uint8Array<ArrayBuffer> {
  const h = hash(key);
  const hue = h % 360;
  // Drawn on an 800 by 600 plan, stored at 640 by 480.
  const k = 0.8;
  // Position and size come from different parts of one hash, so they vary apart from each other.
  // For h = 1000: hue 280, x = 160 + 40 = 200, y = 120 + 1 = 121 and radius 90 + 62 = 152 on the
  // plan. Scaled by 0.8, the circle sits at 160, 96.8 with radius 121.6, and the panel, placed
  // opposite, starts at 480, 319.2.
  const x = 160 + (h % 480);
  const y = 120 + ((h >>> 9) % 300);
  const png = pngPicture(640, 480, hslColor(hue, 45, 62), {
    circle: {
      x: x * k,
      y: y * k,
      r: (90 + ((h >>> 4) % 120)) * k,
      color: hslColor((hue + 40) % 360, 55, 75),
    },
    panel: {
      x: (800 - x) * k,
      y: (600 - y - 80) * k,
      w: 220 * k,
      h: 160 * k,
      radius: 24 * k,
      color: hslColor((hue + 200) % 360, 35, 45),
      alpha: 0.6,
    },
  });
  return new Uint8Array(png);
}

function avatar(key: string, name: string): string {
  const hue = hash(key) % 360;
  // Takes the first grapheme rather than the first code unit, so a letter keeps its combining
  // marks and an emoji is not cut in half. A blank name has no segment and gets the question mark.
  const initial =
    [...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(name.trim())][0]?.segment ?? '؟';
  return svg(
    128,
    128,
    `<rect width="128" height="128" fill="hsl(${hue} 50% 55%)"/>` +
      `<text x="64" y="84" font-family="sans-serif" font-size="56" text-anchor="middle" fill="#fff">${escapeXml(initial)}</text>`,
  );
}

/**
 * The second colour lies 60 degrees further round the wheel and wraps: hue 330 runs into 30.
 * Callers prefix the key with "cover-" or "banner-", so a seller and a banner with the same id do
 * not share one.
 */
function wide(key: string): string {
  const hue = hash(key) % 360;
  return svg(
    1200,
    500,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 45%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 60) % 360} 60% 25%)"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#g)"/>` +
      `<circle cx="950" cy="120" r="220" fill="#fff" opacity="0.08"/><circle cx="200" cy="460" r="160" fill="#fff" opacity="0.06"/>`,
  );
}

/** A mono 8-bit WAV of a soft tone that swells and fades, `seconds` long. */
function tone(seconds: number, key: string): Uint8Array<ArrayBuffer> {
  // At one byte per sample, three seconds make 12,000 samples and a file of 12,044 bytes, the
  // first 44 being the header.
  const rate = 4_000;
  const samples = rate * seconds;
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) =>
    [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  // This size leaves out the eight bytes up to and including itself, hence 36 header bytes plus
  // the samples. WAV numbers are little-endian and DataView writes big-endian unless told
  // otherwise, so each multi-byte field passes true.
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second equal the sample rate only because a mono 8-bit frame is one byte. More
  // channels or a greater depth must change this field, the frame size after it and the data
  // length together.
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  // The pitch falls between 220 and 439 Hz, well under the 2,000 Hz that this sample rate can
  // carry.
  const freq = 220 + (hash(key) % 220);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The envelope moves between 0 and 0.3, so a sample strays at most 38 from 128, the silent
    // level of unsigned 8-bit sound, and cannot wrap around in its byte.
    const envelope = 0.3 * (0.5 + 0.5 * Math.sin(t * 3));
    out[44 + i] = 128 + Math.round(127 * envelope * Math.sin(2 * Math.PI * freq * t));
  }
  return out;
}

const longCache = { 'cache-control': 'public, max-age=86400' };

export function mediaRoutes(store: DevStore) {
  const r = new Hono();
  const catalogue = () => store.catalogue;
  const svgAnswer = (body: string) =>
    new Response(body, { headers: { 'content-type': 'image/svg+xml; charset=utf-8', ...longCache } });

  // Drawn once per photo: a feed asks for the same pictures again and again.
  const photos = new Map<string, Uint8Array<ArrayBuffer>>();
  r.get('/listings/:id/:file', (c) => {
    const listing = catalogue().listings.find((l) => l.id === c.req.param('id'));
    // Photos are numbered from 1: with an image_count of 3, "1.png" to "3.png" pass, while
    // "0.png", "4.png" and "cover.png" are not found.
    const n = /^(\d+)\.png$/.exec(c.req.param('file'))?.[1];
    if (!listing || n === undefined || Number(n) < 1 || Number(n) > listing.image_count) return c.notFound();
    // A listing posted through the API shows the photos it was sent with, whatever the address's extension.
    const posted = postedPhotoKeys(store, listing.id);
    if (posted !== undefined) {
      // Photo 1 is entry 0 of the posted keys. A posted listing whose object is gone answers 404
      // and does not fall through to a drawn picture.
      const object = store.auth.objects.get(posted[Number(n) - 1] ?? '');
      if (!object) return c.notFound();
      return new Response(object.bytes, { headers: { 'content-type': object.contentType, ...longCache } });
    }
    const key = `${listing.id}/${n}`;
    const body = photos.get(key) ?? photo(key);
    photos.set(key, body);
    return new Response(body, { headers: { 'content-type': 'image/png', ...longCache } });
  });

  r.get('/avatars/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const seller = catalogue().sellers.find((s) => s.id === id && s.has_avatar);
    return seller ? svgAnswer(avatar(seller.id, seller.name)) : c.notFound();
  });

  r.get('/covers/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    // Covers exist for dealers only; another seller's id is answered like an unknown one.
    const seller = catalogue().sellers.find((s) => s.id === id && s.dealer);
    return seller ? svgAnswer(wide(`cover-${seller.id}`)) : c.notFound();
  });

  r.get('/banners/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const banner = catalogue().banners.find((b) => b.id === id);
    return banner ? svgAnswer(wide(`banner-${banner.id}`)) : c.notFound();
  });

  r.get('/voice/:file', (c) => {
    const id = /^(.+)\.wav$/.exec(c.req.param('file'))?.[1];
    const listing = catalogue().listings.find((l) => l.id === id && l.voice_seconds > 0);
    if (!listing) return c.notFound();
    // A recording sent with the listing goes before the drawn tone, which is made only when none
    // is stored.
    const posted = store.auth.objects.get(postedMedia(store).get(listing.id)?.voice ?? '');
    if (posted) return new Response(posted.bytes, { headers: { 'content-type': posted.contentType } });
    return new Response(tone(listing.voice_seconds, listing.id), {
      headers: { 'content-type': 'audio/wav', ...longCache },
    });
  });

  return r;
}
