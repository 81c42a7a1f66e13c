import { formatPhoneDigits } from './format_phone_digits';
import type { PhoneCountry } from './phone_countries';
import { asciiDigits } from '../../format/ascii_digits';

export interface NormalisedPhone {
  /** Bare national digits, at most the country's length. */
  readonly digits: string;
  /** What the box shows: the digits grouped by three, or the start of the dial code while it is typed. */
  readonly text: string;
}

/**
 * What the number box holds after an edit: the national digits of the text for `country`. Without this,
 * "+963 991 234 567" or "0991234567" would be cut to their first nine digits and pass as a valid, wrong
 * number. Steps:
 * - "+" or "00" followed by the country's dial code: the dial code goes; while only the start of
 *   "+963" or "00963" has been typed, the box keeps it so that typing the code key by key works;
 * - the same dial code without a prefix goes only when the digits are exactly the code plus a full
 *   national number: national numbers may begin with the code's digits themselves (Syria's 0963 range);
 * - leading zeros (the national trunk prefix) go, and the rest is cut to the country's length.
 * Any other text (another country's code too) keeps only its digits. Eastern Arabic digits count as digits.
 */
export function normalisePhoneInput(text: string, country: PhoneCountry): NormalisedPhone {
  const ascii = asciiDigits(text);
  const compact = ascii.replace(/[^\d+]/g, '');
  const code = country.dialCode.slice(1);
  let digits = ascii.replace(/\D/g, '');

  const typingCode = ['+', '00'].some(
    (p) => compact !== '' && compact.length < p.length + code.length && (p + code).startsWith(compact),
  );
  if (typingCode) return { digits: '', text: compact };
  const international = compact.startsWith('+') ? digits : compact.startsWith('00') ? digits.slice(2) : '';
  if (international.startsWith(code)) {
    digits = international.slice(code.length);
  } else {
    digits = digits.replace(/^0+/, '');
    if (digits.length === code.length + country.digitCount && digits.startsWith(code)) {
      digits = digits.slice(code.length);
    }
  }
  digits = digits.replace(/^0+/, '').slice(0, country.digitCount);
  return { digits, text: formatPhoneDigits(digits) };
}
