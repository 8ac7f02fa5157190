import { describe, expect, it } from 'vitest';
import { deviceIdCheckDigit, formatDeviceId, parseDeviceId } from './deviceIdText';

describe('deviceIdCheckDigit', () => {
  it.each([
    ['12345678', 2],
    ['10000000', 9],
    ['99999999', 8],
    ['7992739871', 3],
    ['0', 0],
  ])('of %s is %i', (digits, expected) => {
    expect(deviceIdCheckDigit(digits)).toBe(expected);
  });

  it.each(['', '1234a678', '１２３', ' 123'])('gives null for %j', (text) => {
    expect(deviceIdCheckDigit(text)).toBeNull();
  });
});

describe('parseDeviceId and formatDeviceId', () => {
  it.each([
    ['123456782', '123456782'],
    ['123 456 782', '123456782'],
    ['123.456.782', '123456782'],
    ['123-456-782', '123456782'],
    ['  123456782\t\n', '123456782'],
    ['1\u00a02\u20033\u30004\u20285\u00856-7.8 2', '123456782'],
    ['100000009', '100000009'],
    ['999999998', '999999998'],
    ['123456781', null],
    ['023456782', null],
    ['12345678', null],
    ['1234567820', null],
    ['12345678a', null],
    ['123_456_782', null],
    ['１２３４５６７８２', null],
    ['', null],
    ['   ', null],
  ])('parses %j as %j', (typed, expected) => {
    expect(parseDeviceId(typed)).toBe(expected);
  });

  it.each([
    ['123456782', '123 456 782'],
    ['12345678', '12345678'],
    ['12345678a', '12345678a'],
    ['123 456 782', '123 456 782'],
  ])('formats %j as %j', (text, expected) => {
    expect(formatDeviceId(text)).toBe(expected);
  });

  it('round-trips: the display form parses back to the ID', () => {
    expect(parseDeviceId(formatDeviceId('999999998'))).toBe('999999998');
  });
});
