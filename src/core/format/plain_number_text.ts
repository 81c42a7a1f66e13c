/**
 * A number in plain decimal notation, never with an exponent: an integer as all its digits, a real number
 * with its fractional part (1e21 is "1000000000000000000000", 1e-7 is "0.0000001"). The digits are those of
 * the shortest text that reads back as the same number.
 */
export function plainNumberText(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign = '', lead = '', fraction = '', exponent = '0'] = parts;
  const digits = lead + fraction;
  // Where the decimal point goes, counted in digits from the first one.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
