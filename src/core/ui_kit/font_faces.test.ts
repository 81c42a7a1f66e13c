/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The app's faces are the @fontsource packages' faces over derived copies of their files. When a package is
// updated, or a weight is added, the committed faces must follow (scripts/derive_fonts.py).
const fontsDir = 'src/core/ui_kit/fonts';
/**
 * CSS family name to package folder. A family that is not a key here is left out of the package
 * comparison and must appear in the version line test instead.
 */
const packages: Record<string, string> = {
  'IBM Plex Sans Arabic': 'ibm-plex-sans-arabic',
  'JetBrains Mono': 'jetbrains-mono',
};

interface Face {
  readonly family: string;
  readonly style: string;
  readonly weight: string;
  readonly display: string;
  readonly ranges: string;
  readonly file: string;
}

function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => {
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: value('font-family').replace(/'/g, ''),
      style: value('font-style'),
      weight: value('font-weight'),
      display: value('font-display'),
      ranges: value('unicode-range'),
      file: /url\('?\.\/(?:files\/)?([\w-]+\.woff2)'?\)/.exec(body)?.[1] ?? '',
    };
  });
}

/**
 * Expands a unicode-range list: "U+0030-0039,U+00B7" gives the ten digits and one more point. A
 * part without "-" is its own end; an empty list parses to NaN, the loop never runs and the set is
 * empty.
 */
function codepoints(ranges: string): Set<number> {
  const points = new Set<number>();
  for (const part of ranges.split(',')) {
    const [first = '', last = first] = part.trim().replace('U+', '').split('-');
    for (let c = parseInt(first, 16); c <= parseInt(last, 16); c += 1) points.add(c);
  }
  return points;
}

const ours = facesOf(readFileSync(`${fontsDir}/faces.css`, 'utf8'));
const packageFaces = ours.filter((face) => face.family in packages);
/**
 * One entry per family and weight, in the stylesheet's order: the subset faces of a weight share a
 * key, which the Set collapses.
 */
const weights = [...new Set(packageFaces.map((face) => `${face.family}|${face.weight}`))].map((key) => {
  const [family = '', weight = ''] = key.split('|');
  return { family, weight };
});
/**
 * The space and the no-break space.
 */
const spaces = [0x20, 0xa0];

describe('font faces', () => {
  it('bundles the regular, medium, semibold and bold Arabic and the regular and bold monospace', () => {
    expect(weights.map(({ family, weight }) => `${family} ${weight}`)).toEqual([
      'IBM Plex Sans Arabic 400',
      'IBM Plex Sans Arabic 500',
      'IBM Plex Sans Arabic 600',
      'IBM Plex Sans Arabic 700',
      'JetBrains Mono 400',
      'JetBrains Mono 700',
    ]);
  });

  it.each(weights)("has every face of the package's $family $weight, in its order", ({ family, weight }) => {
    const pkg = packages[family] ?? '';
    const theirs = facesOf(readFileSync(`node_modules/@fontsource/${pkg}/${weight}.css`, 'utf8'));
    const mine = ours.filter((face) => face.family === family && face.weight === weight);
    // Ranges and file names are left out because they differ on purpose. Comparing the whole
    // arrays also proves equal count and order, which the pairing by index below relies on.
    const descriptors = ({ family, style, weight, display }: Face) => ({ family, style, weight, display });
    expect(mine.map(descriptors)).toEqual(theirs.map(descriptors));
    theirs.forEach((face, i) => {
      // "ibm-plex-sans-arabic-latin-400-normal.woff2" leaves "latin"; the family's own "arabic"
      // goes with the prefix, since only the first match is replaced.
      const subset = face.file.replace(`${pkg}-`, '').replace(`-${weight}-normal.woff2`, '');
      const expected = codepoints(face.ranges);
      // Plex's spaces are drawn from its Arabic file, not its Latin one.
      if (family === 'IBM Plex Sans Arabic') {
        spaces.forEach((c) => (subset === 'arabic' ? expected.add(c) : expected.delete(c)));
      }
      expect(mine[i]?.file).toMatch(new RegExp(`-${subset}-${weight}\\.woff2$`));
      // Both sides sort the same way, so this compares the sets whatever order the ranges are
      // written in.
      expect([...codepoints(mine[i]?.ranges ?? '')].sort()).toEqual([...expected].sort());
    });
  });

  it("has the splash's version line face, over its characters only", () => {
    const extra = ours.filter((face) => !(face.family in packages));
    expect(extra).toEqual([
      {
        family: 'JetBrains Mono Version',
        style: 'normal',
        weight: '400',
        display: 'swap',
        ranges: 'U+0020,U+002E,U+0030-0039,U+0041-005A,U+0061-007A,U+00B7',
        file: 'jetbrains-mono-version-400.woff2',
      },
    ]);
  });

  // The derived files leave out the hinting programs; a committed file that still has them is the package's.
  it.each(ours.map((face) => face.file))('%s is an unhinted woff2 file', (file) => {
    expect(existsSync(`${fontsDir}/${file}`)).toBe(true);
    const data = readFileSync(`${fontsDir}/${file}`);
    expect(data.toString('latin1', 0, 4)).toBe('wOF2');
    const tables: number[] = [];
    // The table directory starts right after the 48-byte WOFF2 header; the table count is at byte
    // 12.
    let at = 48;
    for (let n = data.readUInt16BE(12); n > 0; n -= 1) {
      const flags = data[at] ?? 0;
      // The low six bits index the known tables; 63 means a four-byte tag follows, hence five
      // bytes.
      at += (flags & 63) === 63 ? 5 : 1;
      tables.push(flags & 63);
      // The top two bits are the transform version. For glyf (10) and loca (11) zero means
      // transformed, for other tables it means untransformed. A transformed table stores a second
      // length, which must be skipped too.
      const transformed = (flags & 63) === 10 || (flags & 63) === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
      for (let lengths = transformed ? 2 : 1; lengths > 0; lengths -= 1) {
        // Lengths take a variable number of bytes: a set high bit means another byte follows.
        while ((data[at] ?? 0) & 0x80) at += 1;
        at += 1;
      }
    }
    // Known table indexes: 8 cvt, 9 fpgm, 12 prep; 10 glyf must be there.
    expect(tables).toContain(10);
    expect(tables.filter((t) => [8, 9, 12].includes(t))).toEqual([]);
  });

  it('ships the licence of each family', () => {
    for (const pkg of ['plex-arabic', 'jetbrains-mono']) {
      expect(readFileSync(`${fontsDir}/OFL-${pkg}.txt`, 'utf8')).toContain(
        'SIL OPEN FONT LICENSE Version 1.1',
      );
    }
  });
});
