export interface PhoneCountry {
  /** The Arabic display name. */
  readonly name: string;
  /** Begins with "+". */
  readonly dialCode: string;
  /** The length of the national number, without the dial code. */
  readonly digitCount: number;
  /** An example pattern shown in the empty box. */
  readonly hint: string;
}

/** The countries offered, in the order shown; the first is the default and the fallback. */
export const phoneCountries: readonly [PhoneCountry, ...PhoneCountry[]] = [
  { name: 'سوريا', dialCode: '+963', digitCount: 9, hint: '9XX XXX XXX' },
  { name: 'لبنان', dialCode: '+961', digitCount: 8, hint: 'XX XXX XXX' },
  { name: 'الأردن', dialCode: '+962', digitCount: 9, hint: '7X XXX XXXX' },
  { name: 'العراق', dialCode: '+964', digitCount: 10, hint: '7XX XXX XXXX' },
  { name: 'تركيا', dialCode: '+90', digitCount: 10, hint: '5XX XXX XXXX' },
  { name: 'الإمارات', dialCode: '+971', digitCount: 9, hint: '5X XXX XXXX' },
  { name: 'السعودية', dialCode: '+966', digitCount: 9, hint: '5X XXX XXXX' },
  { name: 'مصر', dialCode: '+20', digitCount: 10, hint: '1XX XXX XXXX' },
];

/** The row with this dial code, or the first row (Syria) when none has it. */
export function phoneCountryForDialCode(dialCode: string): PhoneCountry {
  return phoneCountries.find((c) => c.dialCode === dialCode) ?? phoneCountries[0];
}
