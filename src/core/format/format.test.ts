import { describe, expect, it } from 'vitest';
import { finiteNumberText } from './finite_number_text';
import { formatArabicAmount } from './format_arabic_amount';
import { formatListingPrice } from './format_listing_price';
import { plainNumberText } from './plain_number_text';

const minus = '\u2212';

// A row without a currency is formatArabicAmount of the amount; with one, formatListingPrice.
it.each<[unknown, string | undefined, string]>([
  [0, undefined, '0'],
  [999, undefined, '999'],
  [1000, undefined, '1,000'],
  [1234567, undefined, '1,234,567'],
  [1499.5, undefined, '1,500'], // a half goes up
  [2.5, undefined, '3'],
  [1499.49, undefined, '1,499'],
  [-1500, undefined, `${minus}1,500`],
  [-0.4, undefined, `${minus}0`], // the sign is decided before rounding
  [-0, undefined, '0'],
  [1e21, undefined, '1,000,000,000,000,000,000,000'], // no exponent notation
  [250000, 'SYP', '250,000 ل.س'],
  ['1500', 'USD', '1,500 USD'],
  ['1499.5', 'SYP', '1,500 ل.س'],
  [' 42 ', 'EUR', '42 EUR'], // surrounding spaces still read as a number
  ['-3000', 'SYP', `${minus}3,000 ل.س`],
  ['1e3', 'USD', '1,000 USD'],
  ['على الاتفاق', 'SYP', 'على الاتفاق ل.س'], // not a number: shown unchanged
  ['1,000', 'USD', '1,000 USD'], // a comma does not make it a number; the text stays as sent
  [null, 'SYP', 'بدون سعر'],
  [undefined, 'USD', 'بدون سعر'],
  [true, 'SYP', 'بدون سعر'], // a type the record does not allow counts as no price
  // Amounts that cannot be written as a number count as no price rather than failing.
  [NaN, 'SYP', 'بدون سعر'],
  [Infinity, 'USD', 'بدون سعر'],
  ['NaN', 'SYP', 'بدون سعر'],
  ['Infinity', 'SYP', 'بدون سعر'],
  ['-Infinity', 'USD', 'بدون سعر'],
  ['1e999', 'SYP', 'بدون سعر'],
])('%j with currency %j is written %j', (amount, currency, want) => {
  const got =
    currency === undefined ? formatArabicAmount(amount as number) : formatListingPrice(amount, currency);
  expect(got).toBe(want);
});

it.each([NaN, Infinity, -Infinity])('formatArabicAmount(%d) cannot round and throws', (n) => {
  expect(() => formatArabicAmount(n)).toThrow(RangeError);
});

describe('reading a price takes time in proportion to its length', () => {
  // The slowest part of the old reader: a long run of digits that turns out not to be a number.
  const notANumber = (digits: number) => `${'1'.repeat(digits)}x`;
  const fastest = (text: string) => {
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      for (let i = 0; i < 5; i++) formatListingPrice(text, 'SYP');
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };

  it('a text four times as long takes about four times as long, not sixteen', () => {
    const short = notANumber(10_000);
    const long = notANumber(40_000);
    expect(formatListingPrice(long, 'SYP')).toBe(`${long} ل.س`);
    fastest(short); // warm up
    const ratio = fastest(long) / Math.max(fastest(short), 0.01);
    expect(ratio).toBeLessThan(9);
  });
});

describe('plainNumberText', () => {
  it.each([
    [2019, '2019'],
    [120.75, '120.75'],
    [-2.5, '-2.5'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.234e-7, '0.0000001234'],
  ])('%d is written %j', (n, want) => {
    expect(plainNumberText(n)).toBe(want);
  });
});

describe('finiteNumberText', () => {
  it.each<[unknown, string | undefined]>([
    [42, '42'],
    [1e21, '1000000000000000000000'], // never "1e+21"
    [-7.25, '-7.25'],
    // JSON 1e999 and -1e999 arrive as the infinities: left out, never "Infinity".
    [Infinity, undefined],
    [-Infinity, undefined],
    [NaN, undefined],
    ['12', undefined], // a text is not a number of the record
    [null, undefined],
  ])('%j reads %j', (value, want) => {
    expect(finiteNumberText(value)).toBe(want);
  });
});
