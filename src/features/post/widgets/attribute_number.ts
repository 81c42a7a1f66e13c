import { asciiDigits } from '../../../core/format/ascii_digits';
import { plainNumberText } from '../../../core/format/plain_number_text';
import { JsonNumberText } from './json_text';

/** An attribute value as text: texts as they are, numbers in plain notation, lists as "[a, b]". */
export function attributeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : String(value);
  if (Array.isArray(value)) return `[${value.map(attributeText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Digits as an Arabic keyboard types them, and its decimal separator "٫", as 0-9 and ".". */
export function asciiNumberText(text: string): string {
  return asciiDigits(text).replace(/\u066B/g, '.');
}

const wholeNumber = /^-?\d+$/;
// At least one digit and at most one point: "12", "12.", ".5", "12.0"; not "." or "1.2.3".
const decimalNumber = /^-?(\d+\.\d*|\.\d+)$/;

/**
 * The JSON number a number or range attribute is sent as, or undefined when its text reads as none: a whole
 * number as an integer, a decimal with its fraction kept ("12.0" stays 12.0).
 */
export function readAttributeNumber(value: unknown): number | JsonNumberText | undefined {
  const text = asciiNumberText(attributeText(value).trim());
  if (wholeNumber.test(text)) {
    const n = Number(text);
    // Beyond 2^53 a JS number would change the digits; the text itself is a valid JSON integer.
    if (Number.isSafeInteger(n)) return n + 0;
    return new JsonNumberText(text.replace(/^(-?)0+(?=\d)/, '$1'));
  }
  if (!decimalNumber.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) return undefined;
  const shortest = String(n);
  // Written as a decimal: 12.0, not 12.
  return new JsonNumberText(/^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest);
}
