import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCALE, Locale } from './locale';

describe('Locale', () => {
  it('keeps Turkish first and as the default', () => {
    expect(Locale.options).toEqual(['tr', 'en']);
    expect(DEFAULT_LOCALE).toBe('tr');
    expect(Locale.safeParse('de').success).toBe(false);
  });
});
