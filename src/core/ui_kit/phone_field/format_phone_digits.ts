/** The digits in groups of three from the left: "991234567" is "991 234 567", "99123" is "991 23". */
export function formatPhoneDigits(digits: string): string {
  return digits.replace(/(\d{3})(?=\d)/g, '$1 ');
}
