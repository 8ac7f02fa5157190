/*
 * Checks the mapping between drive paths and local folders in both directions, with null for
 * whatever lies outside the chosen roots.
 */
import { describe, expect, it } from 'vitest';
import { folderDrivePaths } from './folderDrivePaths';

describe('folderDrivePaths', () => {
  // One key has a colon and the letters are out of order, so the tests cover the tidying and
  // sorting as well.
  const drives = folderDrivePaths({ 'D:': '/tmp/drive-d', C: '/tmp/drive-c' });

  it.each([
    ['C:\\Users\\ana', '/tmp/drive-c/Users/ana'],
    ['d:\\', '/tmp/drive-d'],
    ['E:\\', null],
    ['C:\\..\\drive-d', null],
  ])('maps %j to %j', (drivePath, local) => {
    expect(drives.toLocal(drivePath)).toBe(local);
  });

  // `..x` is an ordinary name that starts with two dots, and must not be taken for a step out of
  // the root.
  it.each([
    ['/tmp/drive-c/Users/ana', 'C:\\Users\\ana'],
    ['/tmp/drive-d', 'D:\\'],
    ['/tmp/drive-c/..x', 'C:\\..x'],
    ['/tmp/drive-e/x', null],
    ['/tmp', null],
  ])('maps %j back to %j', (local, drivePath) => {
    expect(drives.toDrivePath(local)).toBe(drivePath);
  });

  it('lists its letters in order', () => {
    expect(drives.letters()).toEqual(['C', 'D']);
  });
});
