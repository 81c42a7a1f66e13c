import { asciiDigits } from '../../core/format/ascii_digits';

export const otpLength = 6;

/** The digits of a typed or pasted text (Arabic-Indic ones as 0-9), everything else dropped. */
export function otpDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, '');
}

/** Whole minutes and seconds, two digits each: 60 is "01:00", 59 is "00:59". */
export function formatCountdown(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
