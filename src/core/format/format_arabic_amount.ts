/**
 * An amount as the app writes it: rounded to a whole number (a half goes up), ASCII digits grouped by three
 * with "," and a leading "−" (U+2212) for a negative amount. The sign is decided before rounding, so −0.4
 * is "−0". A value that is not finite cannot be rounded and throws a RangeError.
 */
export function formatArabicAmount(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`amount is not finite: ${n}`);
  const negative = n < 0;
  // BigInt writes every digit of large amounts, where String() would switch to exponent notation.
  const digits = BigInt(Math.round(Math.abs(n))).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return negative ? `\u2212${grouped}` : grouped;
}
