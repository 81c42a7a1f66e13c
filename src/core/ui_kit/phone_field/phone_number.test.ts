import { formatPhoneDigits } from './format_phone_digits';
import { isPhoneValid } from './is_phone_valid';
import { normalisePhoneInput } from './normalise_phone_input';
import { phoneCountries, phoneCountryForDialCode } from './phone_countries';

describe('normalisePhoneInput', () => {
  // dial code of the chosen country, what the box receives, the digits reported, what the box shows
  it.each([
    ['+963', '991234567', '991234567', '991 234 567'],
    ['+963', '9912345678', '991234567', '991 234 567'], // the tenth digit is cut off
    ['+963', '0991234567', '991234567', '991 234 567'], // the national trunk zero goes
    ['+963', '+963 991 234 567', '991234567', '991 234 567'],
    ['+963', '00963991234567', '991234567', '991 234 567'],
    ['+963', '+963 0991 234 567', '991234567', '991 234 567'], // code and trunk zero together
    ['+963', '963991234567', '991234567', '991 234 567'], // the code typed without "+" before a full number
    // National numbers of the 0963 range begin with the code's digits: only a full code-plus-number loses them.
    ['+963', '963123456', '963123456', '963 123 456'],
    ['+963', '963 123 4567', '963123456', '963 123 456'],
    ['+963', '0963 123 456', '963123456', '963 123 456'],
    ['+963', '963963123456', '963123456', '963 123 456'],
    ['+963', 'abc 99-12+3', '99123', '991 23'], // letters and signs inside the number are dropped
    ['+963', '٠٩٩١٢٣٤٥٦٧', '991234567', '991 234 567'], // Eastern Arabic digits
    // Another code, offered or not, is not this country's: the text keeps its digits and the country stays.
    ['+963', '+44 7700 900123', '447700900', '447 700 900'],
    ['+963', '0044 7700 900123', '447700900', '447 700 900'],
    ['+963', '+961 71 123 456', '961711234', '961 711 234'],
    // The start of the dial code stays in the box while it is typed; the finished code goes.
    ['+963', '+', '', '+'],
    ['+963', '+96', '', '+96'],
    ['+963', '0', '', '0'],
    ['+963', '009', '', '009'],
    ['+963', '+963', '', ''],
    ['+963', '+9', '', '+9'],
    ['+961', '+96', '', '+96'],
    ['+961', '+963', '963', '963'],
    ['+961', '71123456', '71123456', '711 234 56'],
    ['+961', '96171123456', '71123456', '711 234 56'],
    ['+961', '071123456', '71123456', '711 234 56'],
    ['+962', '+962 79 123 4567', '791234567', '791 234 567'],
    ['+964', '07701234567', '7701234567', '770 123 456 7'],
    ['+90', '+90 532 123 45 67', '5321234567', '532 123 456 7'],
    ['+90', '05321234567', '5321234567', '532 123 456 7'],
    ['+971', '00971501234567', '501234567', '501 234 567'],
    ['+966', '0501234567', '501234567', '501 234 567'],
    ['+20', '01001234567', '1001234567', '100 123 456 7'],
    ['+20', '201001234567', '1001234567', '100 123 456 7'],
    ['+20', '0020 100 123 4567', '1001234567', '100 123 456 7'],
  ])('with %s, %j gives %j shown as %j', (dial, input, wantDigits, wantText) => {
    const country = phoneCountryForDialCode(dial);
    const result = normalisePhoneInput(input, country);
    expect(result).toEqual({ digits: wantDigits, text: wantText });
    // What the box shows reads back as the same digits.
    expect(normalisePhoneInput(result.text, country)).toEqual(result);
  });

  it('typing a Syrian number key by key after "+963" or "00963" keeps the national number', () => {
    const syria = phoneCountries[0];
    for (const typed of ['+963991234567', '00963991234567']) {
      let box = '';
      for (const key of typed) box = normalisePhoneInput(box + key, syria).text;
      expect(box).toBe('991 234 567');
    }
  });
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
