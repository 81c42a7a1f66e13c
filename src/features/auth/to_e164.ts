import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { isPhoneValid } from '../../core/ui_kit/phone_field/is_phone_valid';

/** The number in international form ("+963" and the national digits), when the phone library takes it. */
export function toE164(dialCode: string, digits: string): string | undefined {
  if (!isPhoneValid(dialCode, digits)) return undefined;
  const parsed = parsePhoneNumberFromString(`${dialCode}${digits}`);
  if (!parsed?.isValid()) return undefined;
  return parsed.formatInternational().replace(/\s/g, '');
}
