/*
 * Covers the incoming call prompt's countdown and answers, along with the grouping of codes in
 * fours. All three are pure functions, and the current time is passed in, so no timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { groupInFours } from './groupInFours';
import { acceptAnswer, countdownSeconds, declineAnswer, initialPermissions } from './incomingRules';

describe('countdown', () => {
  const expiresAt = 1_767_000_045_000;
  // Seconds round up, so 2,999 ms still shows 3 and 500 ms shows 1; zero appears only at expiry,
  // and later times are held there.
  it.each([
    ['45 s before expiry', expiresAt - 45_000, 45],
    ['exactly on a second', expiresAt - 3_000, 3],
    ['just past a second', expiresAt - 2_999, 3],
    ['half a second before expiry', expiresAt - 500, 1],
    ['at expiry', expiresAt, 0],
    ['expiry long past', expiresAt + 60_000, 0],
  ])('shows the seconds left %s', (_case, now, seconds) => {
    expect(countdownSeconds(expiresAt, now)).toBe(seconds);
  });
});

describe('groups of four', () => {
  // A space is added only when more text follows, so abcd gains none at its end.
  it.each([
    ['0123456789abcdef', '0123 4567 89ab cdef'],
    ['JBSWY3DPEHPK3PXPJBSW', 'JBSW Y3DP EHPK 3PXP JBSW'],
    ['abcde', 'abcd e'],
    ['abcd', 'abcd'],
    ['', ''],
  ])('writes %j as %j', (text, grouped) => {
    expect(groupInFours(text)).toBe(grouped);
  });
});

describe('answers', () => {
  it('declines with nothing granted and accepts with the boxes as they stand', () => {
    expect(declineAnswer()).toEqual({ type: 'incoming.answer', accept: false, control: false, clipboard: false, files: false, audio: false });
    expect(initialPermissions).toEqual({ control: true, clipboard: true, files: false, audio: false });
    expect(acceptAnswer({ ...initialPermissions, control: false })).toEqual({
      type: 'incoming.answer', accept: true, control: false, clipboard: true, files: false, audio: false,
    });
  });
});
