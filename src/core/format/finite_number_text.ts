import { plainNumberText } from './plain_number_text';

/**
 * A number from a server record as text on screen: plain decimal notation, never with an exponent
 * (1e21 is all its digits); undefined for anything that is not a finite number (JSON 1e999 reads as
 * Infinity), so that the caller leaves it out.
 */
export function finiteNumberText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? plainNumberText(value) : undefined;
}
