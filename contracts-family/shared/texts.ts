import { z } from 'zod';

/**
 * Bounds a text's length in UTF-16 code units (String#length), inclusive. The validator's own string
 * `.min`/`.max` count code points, which lets a text of surrogate pairs run past its limit, so every text
 * limit of the family goes through here. Issues keep the validator's codes (too_small, too_big).
 */
export function withLength<T extends z.ZodString>(schema: T, min?: number, max?: number): T {
  return schema.superRefine((value, ctx) => {
    if (min !== undefined && value.length < min) {
      ctx.addIssue({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: value });
    }
    if (max !== undefined && value.length > max) {
      ctx.addIssue({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: value });
    }
  });
}

/** Text up to `max` units; the empty text passes. Without `max` the text has no bound. */
export function text(max?: number) {
  return max === undefined ? z.string() : withLength(z.string(), undefined, max);
}

/** Text from `min` to `max` units. */
export function textRange(min: number, max: number) {
  return withLength(z.string(), min, max);
}

/** Text of at least `min` units, with no upper bound. */
export function textAtLeast(min: number) {
  return withLength(z.string(), min);
}

/** Trimmed text up to `max` units: the checks apply to the trimmed text, which is also the cleaned value. */
export function trimmed(max: number) {
  return withLength(z.string().trim(), undefined, max);
}

/** Trimmed text from `min` to `max` units. */
export function trimmedRange(min: number, max: number) {
  return withLength(z.string().trim(), min, max);
}

/** Checks a text against a pattern; with a message, a mismatch becomes a rule issue carrying that message code. */
export function matching<T extends z.ZodString>(schema: T, re: RegExp, message?: string): T {
  if (message === undefined) return schema.regex(re) as T;
  return schema.refine((value) => testFresh(re, value), { message }) as unknown as T;
}

// A global or sticky pattern keeps state between tests; start every test from the beginning.
function testFresh(re: RegExp, value: string): boolean {
  re.lastIndex = 0;
  return re.test(value);
}

/** Text matching a pattern; a given message replaces the validator's own and becomes the issue's code. */
export function pattern(re: RegExp, message?: string) {
  return matching(z.string(), re, message);
}

/** Trimmed text matching a pattern (trimming first, the pattern applies to the trimmed text). */
export function trimmedPattern(re: RegExp, message?: string) {
  return matching(z.string().trim(), re, message);
}

/**
 * "Exactly the empty text, or a checked value": only "" itself takes the first branch,
 * so blanks go through the checked branch (and usually fail there once trimmed).
 */
export function emptyOr<T extends z.ZodType<string, string>>(checked: T) {
  return z.union([z.literal(''), checked]);
}
