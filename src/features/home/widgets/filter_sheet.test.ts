import { describe, expect, it } from 'vitest';
import { readPriceBox } from './filter_sheet';

describe('a price box', () => {
  it.each<[string, number | undefined]>([
    ['1500', 1500],
    [' 250 ', 250],
    ['٥٠٠٠', 5000], // Arabic-Indic digits
    ['۱۲', 12], // Eastern Arabic-Indic digits
    ['0', 0],
    ['', undefined],
    ['1.5', undefined], // a decimal point gives no bound, not 15
    ['1,000', undefined], // nor does a thousands separator
    ['12abc', undefined],
    ['-5', undefined],
    ['99999999999999999999', undefined], // beyond what a number holds exactly
  ])('%j reads as %j', (text, want) => {
    expect(readPriceBox(text)).toBe(want);
  });
});
