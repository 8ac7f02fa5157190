import { describe, expect, it } from 'vitest';
import { cutText } from './cutText';

describe('cutting text', () => {
  it.each([
    ['short', 80, 'short'],
    ['abcdef', 3, 'abc'],
    ['ab\u{1F600}cd', 3, 'ab'],
    ['ab\u{1F600}cd', 4, 'ab\u{1F600}'],
    ['abc', 0, ''],
  ])('%j to %i units gives %j', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
