/*
 * Checks the guard that lets installations start only where nothing but loopback is up. Hand-made
 * interface tables take it through both outcomes, and a last case reads the machine's real
 * interfaces, so that one passes only where the end-to-end run's namespace is in force.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { assertLoopbackOnly } from './loopbackOnly';

const address = (family: 'IPv4' | 'IPv6', value: string, internal: boolean): NetworkInterfaceInfo =>
  family === 'IPv4'
    ? { family, address: value, internal, netmask: '255.0.0.0', mac: '00:00:00:00:00:00', cidr: null }
    : { family, address: value, internal, netmask: 'ffff::', mac: '00:00:00:00:00:00', cidr: null, scopeid: 0 };
const lo = [address('IPv4', '127.0.0.1', true), address('IPv6', '::1', true)];

describe('the harness on a network', () => {
  it.each([
    ['loopback alone', { lo }, 'starts'],
    ['nothing at all', {}, 'starts'],
    ['an Ethernet card beside loopback', { lo, eth0: [address('IPv4', '10.0.0.5', false)] }, 'refuses'],
    ['a card with only an IPv6 link-local address', { lo, wlan0: [address('IPv6', 'fe80::1', false)] }, 'refuses'],
  ])('%s: %s', (_, interfaces, answer) => {
    // The guard reads `internal` alone: fe80::1 is refused although it is only link-local, and an
    // empty table passes.
    if (answer === 'starts') expect(() => assertLoopbackOnly(interfaces)).not.toThrow();
    else expect(() => assertLoopbackOnly(interfaces)).toThrow(/other than loopback/);
  });

  it('finds only loopback where the end-to-end run takes place', () => {
    expect(() => assertLoopbackOnly()).not.toThrow();
  });
});
