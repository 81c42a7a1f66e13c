import { phoneCountries, type PhoneCountry } from './phone_countries';

export interface NationalPhone {
  readonly country: PhoneCountry;
  /** Bare national digits, at most the country's length. */
  readonly digits: string;
}

const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

function asciiDigits(text: string): string {
  return text.replace(easternDigits, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}

function dialDigits(country: PhoneCountry): string {
  return country.dialCode.slice(1);
}

/**
 * What the number box holds after an edit: the national digits of the text, for `country` or for the table
 * country whose dial code the text carries. Without this, "+963 991 234 567" or "0991234567" would be cut
 * to their first nine digits and pass as a valid, wrong number. Steps:
 * - a text written with "+" or "00" in front names its country by the dial code after it; a dial code
 *   outside the table gives undefined (the edit is refused);
 * - otherwise leading zeros (the national trunk prefix) go, and digits beyond the country's length that
 *   begin with its dial code lose the dial code;
 * - what is left is cut to the country's length. Eastern Arabic digits count as digits.
 */
export function normalisePhoneInput(text: string, country: PhoneCountry): NationalPhone | undefined {
  const ascii = asciiDigits(text);
  const compact = ascii.replace(/[^\d+]/g, '');
  let digits = ascii.replace(/\D/g, '');

  if (compact.startsWith('+') || compact.startsWith('00')) {
    const international = compact.startsWith('+') ? digits : digits.slice(2);
    const named = [...phoneCountries]
      .sort((a, b) => b.dialCode.length - a.dialCode.length)
      .find((c) => international.startsWith(dialDigits(c)));
    if (!named) return undefined;
    country = named;
    digits = international.slice(dialDigits(named).length);
  } else {
    digits = digits.replace(/^0+/, '');
    if (digits.length > country.digitCount && digits.startsWith(dialDigits(country))) {
      digits = digits.slice(dialDigits(country).length);
    }
  }
  digits = digits.replace(/^0+/, '');
  return { country, digits: digits.slice(0, country.digitCount) };
}
