import { describe, expect, it } from 'vitest';
import { normalizeMacList, parseMacAddress, parseMacList } from './macAddress';

const A = '00:1A:2B:3C:4D:5E';
const B = '02:00:00:00:00:01';

describe('parseMacAddress', () => {
  it.each([
    ['00:1a:2b:3c:4d:5e', A],
    ['00-1A-2B-3C-4D-5E', A],
    ['001A2B3C4D5E', A],
    ['001a.2b3c.4d5e', A],
    ['  00:1A:2B:3C:4D:5E\t', A],
    ['00:1A-2B:3C:4D:5E', null],
    ['001a.2b3c-4d5e', null],
    ['00:00:00:00:00:00', null],
    ['FF:FF:FF:FF:FF:FF', null],
    ['01:00:5E:00:00:01', null],
    ['03:00:00:00:00:01', null],
    ['00:1A:2B:3C:4D', null],
    ['00:1A:2B:3C:4D:5E:6F', null],
    ['0:1A:2B:3C:4D:5E', null],
    ['00:1G:2B:3C:4D:5E', null],
    ['00 1A 2B 3C 4D 5E', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseMacAddress(text)).toBe(expected);
  });
});

describe('parseMacList', () => {
  it.each([
    ['', []],
    [' ,; \n', []],
    [`${A}, ${B}`, [A, B]],
    [`${A};${B}\n`, [A, B]],
    ['00:1a:2b:3c:4d:5e 001A.2B3C.4D5E', [A]],
    [`${A}, nonsense`, null],
    ['02:00:00:00:00:01 02:00:00:00:00:02 02:00:00:00:00:03 02:00:00:00:00:04', [B, '02:00:00:00:00:02', '02:00:00:00:00:03', '02:00:00:00:00:04']],
    ['02:00:00:00:00:01 02:00:00:00:00:02 02:00:00:00:00:03 02:00:00:00:00:04 02:00:00:00:00:05', null],
    // Repeats do not count towards the four.
    [`02:00:00:00:00:01 02:00:00:00:00:02 02:00:00:00:00:03 02:00:00:00:00:04 ${B}`, [B, '02:00:00:00:00:02', '02:00:00:00:00:03', '02:00:00:00:00:04']],
  ])('%j gives %j', (text, expected) => {
    expect(parseMacList(text)).toEqual(expected);
  });
});

describe('normalizeMacList', () => {
  it.each([
    [[], []],
    [['02:00:00:00:00:01', 'bad', '02-00-00-00-00-02', '020000000001', '02:00:00:00:00:03', '02:00:00:00:00:04'],
      ['02:00:00:00:00:01', '02:00:00:00:00:02', '02:00:00:00:00:03', '02:00:00:00:00:04']],
    [['1', '2', '3', '4', '5', '6', '7'].map((n) => `02:00:00:00:00:0${n}`),
      ['1', '2', '3', '4'].map((n) => `02:00:00:00:00:0${n}`)],
    [[null, 7, 'FF:FF:FF:FF:FF:FF'], []],
  ])('%j gives %j', (list, expected) => {
    expect(normalizeMacList(list)).toEqual(expected);
  });
});
