// What a reader takes for one character: a letter with its marks, a whole emoji.

let segmenter: Intl.Segmenter | undefined;
// Built at first need, not when the module loads: building one loads the break rules, which on a slow phone
// is a long task in the middle of opening a page.
const segmenterNow = () => (segmenter ??= new Intl.Segmenter('ar', { granularity: 'grapheme' }));

// An Arabic or Latin letter, or a digit, followed by nothing that could join it (a mark, a joiner or
// another format character, an emoji modifier): a character of its own, read without the segmenter.
const plainFirst = /^(?:(?=\p{L})[\p{sc=Arabic}\p{sc=Latin}]|\p{Nd})(?![\p{M}\p{Cf}\p{Sk}])/u;

/** The first character of `text`, or '' for an empty text. */
export function firstGrapheme(text: string): string {
  const plain = plainFirst.exec(text);
  if (plain) return plain[0];
  const first = segmenterNow().segment(text)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/** The characters of `text`, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenterNow().segment(text), (s) => s.segment);
}
