#!/usr/bin/python3
"""Derives the app's font files from the installed @fontsource packages.

Every subset file of the bundled weights is copied without its TrueType hinting instructions and glyph names;
every glyph, codepoint, layout feature, metric and name record is kept. Hinting only snaps outlines to the
pixel grid on rasterisers that read it; phone screens are dense and draw the outlines as they are. The result
is about a quarter lighter.

Writes, under src/core/ui_kit/fonts/: the .woff2 files, faces.css (the package's faces with the same
unicode-ranges and font-display, pointing at these files) and the licence of each family (SIL OFL 1.1, which
these modified copies stay under; the copyright name record is kept).

Run from the repo root after changing the packages or the weights: /usr/bin/python3 scripts/derive_fonts.py
Needs fontTools and brotli (apt install python3-fonttools python3-brotli). With --check it writes nothing and
exits 1 if the committed files differ from what it would write.
"""

import io
import re
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
PACKAGES = ROOT / 'node_modules' / '@fontsource'
OUT = ROOT / 'src' / 'core' / 'ui_kit' / 'fonts'

# (package, weights bundled, file prefix, subset whose file also draws the spaces)
FAMILIES = [
    ('ibm-plex-sans-arabic', (400, 500, 600, 700), 'plex-arabic', 'arabic'),
    ('jetbrains-mono', (400, 700), 'jetbrains-mono', None),
]

# The Arabic files hold the space and the no-break space too, with the same advance as the Latin files'. The
# package's faces leave both to the Latin file: every weight drawn would then load its Latin file for its
# spaces alone, and Arabic text would be split into runs at every space.
SPACES = (0x20, 0xA0)

# (package, its file, our file, family): see the end of derive().
VERSION_FACE = (
    'jetbrains-mono',
    'jetbrains-mono-latin-400-normal.woff2',
    'jetbrains-mono-version-400.woff2',
    'JetBrains Mono Version',
)
# Space, full stop, digits, letters, middle dot.
VERSION_CHARACTERS = [(0x20, 0x20), (0x2E, 0x2E), (0x30, 0x39), (0x41, 0x5A), (0x61, 0x7A), (0xB7, 0xB7)]

FACE = re.compile(r'/\* (?P<name>[\w-]+) \*/\s*@font-face \{(?P<body>[^}]*)\}')


def descriptor(body: str, name: str) -> str:
    match = re.search(rf'{name}:\s*([^;]+);', body)
    if not match:
        raise SystemExit(f'no {name} in {body}')
    return match.group(1).strip()


def parse_ranges(text: str) -> list[tuple[int, int]]:
    ranges = []
    for part in text.split(','):
        first, _, last = part.strip().removeprefix('U+').partition('-')
        ranges.append((int(first, 16), int(last or first, 16)))
    return ranges


def format_ranges(ranges: list[tuple[int, int]]) -> str:
    return ','.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in ranges)


def without(ranges: list[tuple[int, int]], points: tuple[int, ...]) -> list[tuple[int, int]]:
    result = []
    for first, last in ranges:
        start = first
        for point in sorted(p for p in points if first <= p <= last):
            if start < point:
                result.append((start, point - 1))
            start = point + 1
        if start <= last:
            result.append((start, last))
    return result


def with_points(ranges: list[tuple[int, int]], points: tuple[int, ...]) -> list[tuple[int, int]]:
    missing = [(p, p) for p in points if not any(a <= p <= b for a, b in ranges)]
    return sorted(ranges + missing)


def unhinted(source: Path, unicodes: list[int] | None = None) -> bytes:
    options = subset.Options()
    options.glyph_names = False
    options.hinting = False
    options.layout_features = ['*']
    options.layout_scripts = ['*']
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.name_legacy = True
    options.legacy_kern = True
    options.legacy_cmap = True
    options.symbol_cmap = True
    options.notdef_glyph = True
    options.notdef_outline = True
    options.prune_unicode_ranges = False
    options.drop_tables = []
    options.flavor = 'woff2'
    # As the source has them: its bounds and maxima are the whole family's, its dates its own.
    font = TTFont(source, recalcBBoxes=False, recalcTimestamp=False)
    subsetter = subset.Subsetter(options)
    if unicodes is None:
        subsetter.populate(glyphs=font.getGlyphOrder(), unicodes=font.getBestCmap().keys())
    else:
        # The glyphs of these characters and every glyph the layout features make of them.
        subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    out = io.BytesIO()
    font.flavor = 'woff2'
    font.save(out, reorderTables=False)
    return out.getvalue()


def face_rule(
    family: str, style: str, display: str, weight: str, file: str, ranges: list[tuple[int, int]]
) -> list[str]:
    return [
        '',
        '@font-face {',
        f'  font-family: {family};',
        f'  font-style: {style};',
        f'  font-display: {display};',
        f'  font-weight: {weight};',
        f"  src: url('./{file}') format('woff2');",
        f'  unicode-range: {format_ranges(ranges)};',
        '}',
    ]


def derive() -> dict[str, bytes]:
    files: dict[str, bytes] = {}
    css = [
        '/* Written by scripts/derive_fonts.py from the @fontsource packages: the same faces, over unhinted',
        '   copies of their files. The spaces come from the Arabic files. */',
    ]
    for package, weights, prefix, spaces_subset in FAMILIES:
        files[f'OFL-{prefix}.txt'] = (PACKAGES / package / 'LICENSE').read_bytes()
        for weight in weights:
            sheet = (PACKAGES / package / f'{weight}.css').read_text()
            for face in FACE.finditer(sheet):
                body = face.group('body')
                src = re.search(r"url\(\./files/([\w-]+\.woff2)\)", body)
                if not src:
                    raise SystemExit(f'no woff2 file in {face.group("name")}')
                subset_name = face.group('name').removeprefix(f'{package}-').removesuffix(
                    f'-{weight}-normal'
                )
                name = f'{prefix}-{subset_name}-{weight}.woff2'
                files[name] = unhinted(PACKAGES / package / 'files' / src.group(1))
                ranges = parse_ranges(descriptor(body, 'unicode-range'))
                if spaces_subset:
                    ranges = (
                        with_points(ranges, SPACES) if subset_name == spaces_subset else without(ranges, SPACES)
                    )
                css += face_rule(
                    descriptor(body, 'font-family'),
                    descriptor(body, 'font-style'),
                    descriptor(body, 'font-display'),
                    descriptor(body, 'font-weight'),
                    name,
                    ranges,
                )
    # The splash's version line ("v1.0.7 · Kadmor Tech") in a face of its own: every start draws it, and the
    # Latin file is mostly ligatures of symbols that line never has. Only its characters, with every feature
    # that applies to them, so it is shaped as in the whole file; anything else falls to the whole face.
    package, file, name, family = VERSION_FACE
    version = VERSION_CHARACTERS
    files[name] = unhinted(PACKAGES / package / 'files' / file, [c for a, b in version for c in range(a, b + 1)])
    css += face_rule(f"'{family}'", 'normal', 'swap', '400', name, version)
    files['faces.css'] = ('\n'.join(css) + '\n').encode()
    return files


def main() -> int:
    files = derive()
    if '--check' in sys.argv:
        stale = sorted(n for n, data in files.items() if not (OUT / n).exists() or (OUT / n).read_bytes() != data)
        extra = sorted(p.name for p in OUT.iterdir() if p.name not in files) if OUT.exists() else []
        for name in stale + extra:
            print(f'{OUT / name}: differs from what scripts/derive_fonts.py writes', file=sys.stderr)
        return 1 if stale or extra else 0
    OUT.mkdir(parents=True, exist_ok=True)
    for old in OUT.iterdir():
        if old.name not in files:
            old.unlink()
    for name, data in files.items():
        (OUT / name).write_bytes(data)
    total = sum(len(d) for n, d in files.items() if n.endswith('.woff2'))
    print(f'{len(files)} files in {OUT.relative_to(ROOT)}, {total} bytes of font')
    return 0


if __name__ == '__main__':
    sys.exit(main())
