/*
 * Checks the mapping between paths on drive C: and Linux paths in both directions, with null for a
 * path that has no counterpart, and that the system's network interfaces include loopback.
 */
import { describe, expect, it } from 'vitest';
import { osNetworkInterfaces } from './osNetworkInterfaces';
import { rootDrivePaths } from './rootDrivePaths';

describe('drive C: as the root of the Linux file system', () => {
  const drives = rootDrivePaths();

  it.each([
    ['C:\\home\\ana', '/home/ana'],
    ['c:\\', '/'],
    ['C:\\Belgeler\\rapor: son.txt', '/Belgeler/rapor: son.txt'],
    ['D:\\home', null],
    ['C:\\home\\..\\etc', null],
    ['C:\\home\\\\ana', null],
    ['C:/home', null],
    ['C:', null],
  ])('maps %j to %j', (drivePath, local) => {
    // `c:\` leaves no segments, so the joined result is just the leading slash.
    expect(drives.toLocal(drivePath)).toBe(local);
  });

  it.each([
    ['/home/ana', 'C:\\home\\ana'],
    ['/', 'C:\\'],
    ['/home//ana/../bob/', 'C:\\home\\bob'],
    ['home/ana', null],
    ['/tmp/a\\b', null],
  ])('maps %j back to %j', (local, drivePath) => {
    // `/home//ana/../bob/` is normalized to `/home/bob/`; empty segments are dropped, leaving
    // `home` and `bob`.
    expect(drives.toDrivePath(local)).toBe(drivePath);
  });

  it('has drive C: only', () => {
    expect(drives.letters()).toEqual(['C']);
  });
});

describe('osNetworkInterfaces', () => {
  it('lists loopback as an internal IPv4 address', () => {
    const lo = osNetworkInterfaces()
      .list()
      .flatMap((adapter) => adapter.addresses)
      .find((address) => address.address === '127.0.0.1');
    expect(lo).toMatchObject({ family: 'IPv4', netmask: '255.0.0.0', internal: true });
  });
});
