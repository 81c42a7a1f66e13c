/**
 * The faces the home screen draws beyond the splash's own (the splash has the regular and bold Arabic ones):
 * the medium and semibold Arabic files and the bold Latin one (figures in prices). Each pairs a face with a
 * character it holds, so only that file is fetched.
 */
const homeRoadFaces: ReadonlyArray<readonly [font: string, text: string]> = [
  ['500 16px "IBM Plex Sans Arabic"', 'ا'],
  ['600 16px "IBM Plex Sans Arabic"', 'ا'],
  ['700 16px "IBM Plex Sans Arabic"', '1'],
];

/**
 * Loads the home road's faces while the brand shows. Left to the first frame of home, each arrives after that
 * frame's layout: the text is drawn with the fallback, and laid out again when the face has come.
 */
export function warmHomeRoadFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const [font, text] of homeRoadFaces) fonts.load(font, text).catch(() => {});
}
