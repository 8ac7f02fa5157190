/*
 * Pins the cleaning rules with tables of input, limit and expected text: `cleanText` flattens
 * everything to one line, while `cleanNote` keeps line feeds and inner blank runs.
 */
import { describe, expect, it } from 'vitest';
import { cleanNote, cleanText } from './cleanText';

describe('cleanText', () => {
  it.each([
    ['  Ayşe \t  Yılmaz  ', 80, 'Ayşe Yılmaz'],
    ['a\u0000b\u007fc\u001fd', 80, 'a b c d'],
    ['one\u00a0\u2003\u3000two\u0085three', 80, 'one two three'],
    ['\t\r\n \u0001', 80, ''],
    ['abcd efgh', 5, 'abcd'],
    ['abc', 3, 'abc'],
    ['x'.repeat(90), 80, 'x'.repeat(80)],
    // A cut inside an emoji drops it whole, then the blank before it.
    ['ab \u{1F600}', 4, 'ab'],
  ])('%j cut to %i gives %j', (text, max, expected) => {
    expect(cleanText(text, max)).toBe(expected);
  });
});

describe('cleanNote', () => {
  it.each([
    ['first line\nsecond  line', 'first line\nsecond  line'],
    ['a\r\nb\tc', 'a \nb c'],
    ['\n \n note \n\n', 'note'],
    ['y'.repeat(501), 'y'.repeat(500)],
    ['y'.repeat(499) + '\u{1F600}', 'y'.repeat(499)],
  ])('%j gives %j', (text, expected) => {
    // Limits count UTF-16 units: 499 letters plus an emoji make 501, and since a cut at 500 would
    // split the pair, 499 remain.
    expect(cleanNote(text, 500)).toBe(expected);
  });
});
