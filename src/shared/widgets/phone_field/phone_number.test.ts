import { formatPhoneDigits } from './format_phone_digits';
import { isPhoneValid } from './is_phone_valid';
import { normalisePhoneInput } from './normalise_phone_input';
import { phoneCountries, phoneCountryForDialCode } from './phone_countries';

describe('normalisePhoneInput', () => {
  // dial code of the chosen country, what the box receives, dial code and digits after the edit, valid
  it.each([
    ['+963', '991234567', '+963', '991234567', true],
    ['+963', '9912345678', '+963', '991234567', true], // the tenth digit is cut off
    ['+963', '0991234567', '+963', '991234567', true], // the national trunk zero goes
    ['+963', '0', '+963', '', false],
    ['+963', '+963 991 234 567', '+963', '991234567', true],
    ['+963', '00963991234567', '+963', '991234567', true],
    ['+963', '+963 0991 234 567', '+963', '991234567', true], // code and trunk zero together
    ['+963', '963991234567', '+963', '991234567', true], // the code typed without "+"
    ['+963', '963991234', '+963', '963991234', true], // nine digits that only look like the code stay
    ['+963', 'abc 99-12+3', '+963', '99123', false], // letters and signs inside the number are dropped
    ['+963', '٠٩٩١٢٣٤٥٦٧', '+963', '991234567', true], // Eastern Arabic digits
    ['+963', '+961 71 123 456', '+961', '71123456', true], // another table country's code picks it
    ['+963', '0020 100 123 4567', '+20', '1001234567', true],
    ['+961', '71123456', '+961', '71123456', true],
    ['+961', '96171123456', '+961', '71123456', true],
    ['+961', '071123456', '+961', '71123456', true],
    ['+962', '+962 79 123 4567', '+962', '791234567', true],
    ['+964', '07701234567', '+964', '7701234567', true],
    ['+90', '+90 532 123 45 67', '+90', '5321234567', true],
    ['+90', '05321234567', '+90', '5321234567', true],
    ['+971', '00971501234567', '+971', '501234567', true],
    ['+966', '0501234567', '+966', '501234567', true],
    ['+20', '01001234567', '+20', '1001234567', true],
    ['+20', '201001234567', '+20', '1001234567', true],
  ])('with %s, %j becomes %s %j (valid: %s)', (dial, input, wantDial, wantDigits, valid) => {
    const result = normalisePhoneInput(input, phoneCountryForDialCode(dial));
    expect(result?.country.dialCode).toBe(wantDial);
    expect(result?.digits).toBe(wantDigits);
    expect(isPhoneValid(wantDial, wantDigits)).toBe(valid);
  });

  it.each(['+44 7700 900123', '0044 7700 900123', '+1'])(
    'refuses %j: its dial code is not offered',
    (input) => {
      expect(normalisePhoneInput(input, phoneCountries[0])).toBeUndefined();
    },
  );
});

describe('isPhoneValid', () => {
  it.each([
    ['+963', '991234567', true],
    ['+963', '99123456', false],
    ['+961', '71123456', true],
    ['+961', '711234567', false],
    ['+44', '991234567', true], // an unknown dial code uses Syria's nine digits
    ['+44', '7700900123', false],
    ['+963', '99123456a', false], // only bare digits count
  ])('%s %j is %s', (dial, digits, want) => {
    expect(isPhoneValid(dial, digits)).toBe(want);
  });
});

it.each([
  ['', ''],
  ['99', '99'],
  ['991', '991'],
  ['99123', '991 23'],
  ['991234567', '991 234 567'],
  ['1001234567', '100 123 456 7'],
])('formatPhoneDigits(%j) is %j', (digits, want) => {
  expect(formatPhoneDigits(digits)).toBe(want);
});
