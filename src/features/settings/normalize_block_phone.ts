import { asciiDigits } from '../../core/format/ascii_digits';

const syrianNumber = /^\+963[0-9]{9}$/;

/**
 * A typed phone number as "+963" and the national digits: every digit is kept (Arabic-Indic ones read as
 * 0-9), "00963" and "963" lose the country code, and then a leading trunk "0" goes.
 */
export function normalizeBlockPhone(text: string): string {
  let digits = asciiDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('00963')) digits = digits.slice(2);
  if (digits.startsWith('963')) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `+963${digits}`;
}

/** A normalised number with the country code and exactly nine national digits. */
export function isValidBlockPhone(normalized: string): boolean {
  return syrianNumber.test(normalized);
}
