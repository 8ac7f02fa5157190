import { z } from 'zod';

/** A whole number, optionally bounded (inclusive). */
export function whole(min?: number, max?: number) {
  let n = z.int();
  if (min !== undefined) n = n.min(min);
  if (max !== undefined) n = n.max(max);
  return n;
}

/** A finite number, optionally bounded (inclusive); fractions allowed. */
export function numberRange(min?: number, max?: number) {
  let n = z.number();
  if (min !== undefined) n = n.min(min);
  if (max !== undefined) n = n.max(max);
  return n;
}

/** A whole number > 0. */
export function positiveWhole() {
  return z.int().min(1);
}

/** A finite number > 0, optionally up to `max`. */
export function positiveNumber(max?: number) {
  const n = z.number().positive();
  return max === undefined ? n : n.max(max);
}

/** "0 or a range": exactly 0 (no limit) or a whole number from `min` to `max`. */
export function zeroOrRange(min: number, max: number) {
  return z.union([z.literal(0), z.int().min(min).max(max)]);
}
