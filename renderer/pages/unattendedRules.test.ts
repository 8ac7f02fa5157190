/*
 * Checks the rules behind the unattended-access inputs: password limits, parsing and formatting of
 * the allowed-ID list, and filtering of the confirmation code. The tables concentrate on the
 * edges, such as 9, 10, 200 and 201 characters or 51 IDs. Parsing and formatting are also run as a
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdCheckDigit } from '../../contract';
import { checkPassword, codeDigits, formatAllowedIds, parseAllowedIds } from './unattendedRules';

describe('password inputs', () => {
  // An unfinished repeat blocks saving but is not yet a mismatch. At 201 characters saving is
  // blocked with no flag set, since tooShort covers only the lower limit.
  it.each([
    ['both empty', '', '', { canSave: false, mismatch: false, tooShort: false }],
    ['9 characters repeated', '123456789', '123456789', { canSave: false, mismatch: false, tooShort: true }],
    ['10 characters repeated', '1234567890', '1234567890', { canSave: true, mismatch: false, tooShort: false }],
    ['10 characters, no repeat yet', '1234567890', '', { canSave: false, mismatch: false, tooShort: false }],
    ['a repeat differing in case', 'Password12', 'password12', { canSave: false, mismatch: true, tooShort: false }],
    ['200 characters repeated', 'x'.repeat(200), 'x'.repeat(200), { canSave: true, mismatch: false, tooShort: false }],
    ['201 characters repeated', 'x'.repeat(201), 'x'.repeat(201), { canSave: false, mismatch: false, tooShort: false }],
    // Five astral characters are ten UTF-16 units.
    ['five emoji', '😀😀😀😀😀', '😀😀😀😀😀', { canSave: true, mismatch: false, tooShort: false }],
  ])('%s', (_case, password, repeat, expected) => {
    expect(checkPassword(password, repeat)).toEqual(expected);
  });
});

/** A valid ID built from eight digits. */
function validId(eight: number): string {
  // There is no zero padding, so the number must already have eight digits; callers start at
  // 10,000,000.
  const digits = String(eight);
  return digits + String(deviceIdCheckDigit(digits));
}

describe('allowed IDs', () => {
  // One more than the list holds, to show that the surplus is cut off instead of failing the
  // parse.
  const fiftyOne = Array.from({ length: 51 }, (_, i) => validId(10_000_000 + i));
  // Repeats are found after parsing, so grouped and ungrouped spellings of one ID count as the
  // same. A blank is no separator: two IDs joined by one form a single piece, which is invalid.
  it.each([
    ['an empty text', '', { ok: true, ids: [] }],
    ['commas and blanks alone', ' , ,, ;  \n', { ok: true, ids: [] }],
    ['one grouped ID', '123 456 782', { ok: true, ids: ['123456782'] }],
    ['commas, semicolons and line feeds', '123456782,987 654 324;\n234-567-899', { ok: true, ids: ['123456782', '987654324', '234567899'] }],
    ['the same ID grouped and not', '123 456 782, 123456782, 987654324', { ok: true, ids: ['123456782', '987654324'] }],
    ['one invalid piece among valid ones', '123 456 782, 123 456 789, 987 654 324', { ok: false }],
    ['two IDs split only by a blank', '123456782 987654324', { ok: false }],
    ['51 distinct IDs', fiftyOne.join(', '), { ok: true, ids: fiftyOne.slice(0, 50) }],
  ])('%s', (_case, text, expected) => {
    expect(parseAllowedIds(text)).toEqual(expected);
  });

  it('writes a stored list grouped and joined by a comma and a blank', () => {
    expect(formatAllowedIds(['123456782', '987654324'])).toBe('123 456 782, 987 654 324');
    // A full list of 50 must survive being written to the input and read back, in the same order.
    expect(parseAllowedIds(formatAllowedIds(fiftyOne.slice(0, 50)))).toEqual({ ok: true, ids: fiftyOne.slice(0, 50) });
  });
});

describe('confirmation code', () => {
  // Letters, dashes and blanks are removed before the cut to six, so 12a3-45 6 still gives 123456.
  // Digits outside 0 to 9 are dropped too.
  it.each([
    ['12a3-45 6', '123456'],
    ['abc', ''],
    ['1234567890', '123456'],
    ['١٢٣', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
