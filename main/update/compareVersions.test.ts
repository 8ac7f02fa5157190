/*
 * Checks the sign compareVersions gives for numeric order, pre-releases and malformed parts; rc.10
 * ranks below rc.9 because pre-releases compare as text, where '1' sorts before '9'.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compareVersions';

describe('compareVersions', () => {
  it.each([
    ['2.4.0', '2.4.0', 0],
    ['2.4.1', '2.4.0', 1],
    ['2.10.0', '2.9.9', 1],
    ['1.99.99', '2.0.0', -1],
    ['2.4.0-rc.1', '2.4.0', -1],
    ['2.4.0', '2.4.0-rc.1', 1],
    ['2.4.0-rc-2', '2.4.0-rc-1', 1],
    ['2.4.0-rc.10', '2.4.0-rc.9', -1],
    ['2.4.0-rc.1', '2.4.0-rc.1', 0],
    ['2.4', '2.4.0', 0],
    ['2.4.x', '2.4.0', 0],
    ['2.4.0.9', '2.4.0', 0],
    ['2.4.1-beta', '2.4.0', 1],
  ] as const)('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
