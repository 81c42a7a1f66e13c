import { describe, expect, it } from 'vitest';
import { firstGrapheme, graphemes } from './graphemes';

const segmented = (text: string) =>
  [...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text)][0]?.segment ?? '';

describe('firstGrapheme', () => {
  // The quick path for a plain letter must give what the segmenter gives, whatever follows the letter.
  it.each([
    ['سارة', 'س'],
    ['مُحمد', 'مُ'], // a mark joins its letter
    ['لا', 'ل'],
    ['e\u0301clair', 'e\u0301'], // a combining accent
    ['a\u200dب', 'a\u200d'], // a joiner
    ['ب\u200cت', 'ب\u200c'], // a non-joiner extends too
    ['1\ufe0f\u20e3 رقم', '1\ufe0f\u20e3'], // a keycap
    ['٣٤', '٣'],
    ['👍🏽 تمام', '👍🏽'], // an emoji with its skin tone
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['🇸🇾', '🇸🇾'],
    ['\u1100\u1161', '\u1100\u1161'], // Hangul jamo join
    ['ب', 'ب'],
    ['', ''],
  ])('of %j is %j, as the segmenter reads it', (text, want) => {
    expect(firstGrapheme(text)).toBe(want);
    expect(segmented(text)).toBe(want);
  });
});

it('graphemes counts a letter with its mark and a joined emoji as one each', () => {
  expect(graphemes('مُ👨‍👩‍👧a')).toEqual(['مُ', '👨‍👩‍👧', 'a']);
});
