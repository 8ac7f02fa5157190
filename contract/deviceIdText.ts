/**
 * Text rules of a device ID, shared word for word by the main process and
 * the pages. Pure: no imports, so either side can carry it.
 *
 * An ID is nine ASCII digits, the first 1-9, the ninth the Luhn check digit
 * of the first eight.
 */

const DIGITS = /^[0-9]+$/;
const NINE_DIGITS = /^[0-9]{9}$/;
const VALID_SHAPE = /^[1-9][0-9]{8}$/;
// Everything a user may type between digit groups: any Unicode white space,
// dots and dashes.
const SEPARATORS = /[\p{White_Space}.-]/gu;

/**
 * Luhn mod-10 check digit of a text of ASCII digits (the rightmost digit is
 * doubled). Anything that is not a non-empty run of ASCII digits gives null.
 */
export function deviceIdCheckDigit(digits: string): number | null {
  if (typeof digits !== 'string' || !DIGITS.test(digits)) return null;
  let sum = 0;
  let double = true;
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    let value = digits.charCodeAt(i) - 48;
    if (double) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
    double = !double;
  }
  return (10 - (sum % 10)) % 10;
}

/** Display form: nine digits as three groups of three; any other text as it is. */
export function formatDeviceId(text: string): string {
  if (typeof text !== 'string' || !NINE_DIGITS.test(text)) return text;
  return `${text.slice(0, 3)} ${text.slice(3, 6)} ${text.slice(6)}`;
}

/** The nine-digit ID in typed text, or null when it is not a valid ID. */
export function parseDeviceId(typed: string): string | null {
  if (typeof typed !== 'string') return null;
  const compact = typed.replace(SEPARATORS, '');
  if (!VALID_SHAPE.test(compact)) return null;
  return deviceIdCheckDigit(compact.slice(0, 8)) === compact.charCodeAt(8) - 48 ? compact : null;
}
