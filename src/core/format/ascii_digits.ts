const arabicIndicDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits as 0-9, as Arabic keyboards type them. */
export function asciiDigits(text: string): string {
  return text.replace(arabicIndicDigits, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}
