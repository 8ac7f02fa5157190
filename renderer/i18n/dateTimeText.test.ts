/*
 * Pins the short date and time text in both locales, including a zone shift that moves the time
 * past midnight into the next day.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './dateTimeText';

describe('formatDateTime', () => {
  it.each([
    ['tr', '2026-12-30T06:05:00.000Z', 'UTC', '30.12.2026 06:05'],
    ['en', '2026-12-30T06:05:00.000Z', 'UTC', '12/30/26, 6:05 AM'],
    ['tr', '2026-12-30T22:30:00.000Z', 'Europe/Istanbul', '31.12.2026 01:30'],
  ] as const)('writes %s %s in %s as %s', (locale, iso, zone, expected) => {
    // Intl may put a narrow no-break space before AM or PM, so whitespace is evened out first.
    expect(formatDateTime(locale, iso, zone).replace(/\s/g, ' ')).toBe(expected);
  });

  it('keeps a text that is no time as it stands', () => {
    expect(formatDateTime('en', 'not a time')).toBe('not a time');
    expect(formatDateTime('tr', '')).toBe('');
  });
});
