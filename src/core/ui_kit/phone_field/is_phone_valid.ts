import { phoneCountryForDialCode } from './phone_countries';

/** Whether the bare national digits have exactly the country's length (Syria's for an unknown dial code). */
export function isPhoneValid(dialCode: string, digits: string): boolean {
  return /^\d*$/.test(digits) && digits.length === phoneCountryForDialCode(dialCode).digitCount;
}
