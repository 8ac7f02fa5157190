/*
 * Exercises wake packets from the bytes up to real UDP traffic. The packet, target and MAC-listing
 * functions are fed hand-written adapter lists and compared with exact results. The last group
 * runs `wakeLocally` against real sockets on loopback: listeners must be bound before the send
 * starts, and each test's sockets are closed afterwards so the next can bind the same ports.
 */
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdapterAddress, AdapterKind, NetworkAdapter } from '../../platform/ports/networkInterfaces';
import { localMacAddresses } from './localMacAddresses';
import { broadcastTargets, directedBroadcast, magicPacket } from './magicPacket';
import { wakeLocally } from './wakeLocally';

const MAC = '00:1A:2B:3C:4D:5E';
const OTHER_MAC = '02:00:00:00:00:07';

function ipv4(address: string, netmask: string, mac = '02:00:00:00:00:01', internal = false): AdapterAddress {
  return { family: 'IPv4', address, netmask, mac, internal };
}
const adapter = (name: string, ...addresses: AdapterAddress[]): NetworkAdapter => ({ name, addresses });
/** Loopback dressed as a local network, so packets never leave this machine. */
const loopbackLan = adapter('test0', ipv4('127.0.0.1', '255.0.0.0'));

describe('magic packets and their targets', () => {
  it('builds 102 bytes: six 0xFF, then the address sixteen times', () => {
    const packet = magicPacket('00-1a-2b-3c-4d-5e');
    expect(packet).toHaveLength(102);
    expect(packet.subarray(0, 6)).toEqual(Buffer.alloc(6, 0xff));
    // Copy i fills bytes 6 + 6i up to 12 + 6i, so the last one (i = 15) ends at byte 102, the
    // whole length.
    for (let i = 0; i < 16; i += 1) expect(packet.subarray(6 + 6 * i, 12 + 6 * i).toString('hex')).toBe('001a2b3c4d5e');
    // Well formed, yet refused: the broadcast address names no single computer to wake.
    expect(() => magicPacket('FF:FF:FF:FF:FF:FF')).toThrow('not a MAC address');
  });

  it.each([
    ['192.168.1.20', '255.255.255.0', '192.168.1.255'],
    ['10.1.2.3', '255.0.0.0', '10.255.255.255'],
    ['172.16.5.4', '255.255.240.0', '172.16.15.255'],
    ['192.168.1.20', '255.255.255.255', '192.168.1.20'],
    ['192.168.1.256', '255.255.255.0', null],
    ['192.168.1', '255.255.255.0', null],
    ['192.168.1.20', 'ffff:ff00::', null],
    ['192.168.1.x', '255.255.255.0', null],
  ])('directedBroadcast(%s, %s) = %s', (address, mask, expected) => {
    expect(directedBroadcast(address, mask)).toBe(expected);
  });

  it('takes every non-loopback IPv4 network in order, skips a /32, and stops at 16', () => {
    const list = [
      adapter('lo', ipv4('127.0.0.1', '255.0.0.0', '00:00:00:00:00:00', true)),
      adapter('eth0', { family: 'IPv6', address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', mac: MAC, internal: false }, ipv4('192.168.1.20', '255.255.255.0')),
      adapter('ppp0', ipv4('10.9.9.9', '255.255.255.255')),
      adapter('eth1', ipv4('10.1.2.3', '255.0.0.0')),
    ];
    // Adapter order is kept, and the IPv6 entry on eth0 does not hide the IPv4 one after it. ppp0
    // is missing because its broadcast address would be its own.
    expect(broadcastTargets(list)).toEqual([
      { local: '192.168.1.20', broadcast: '192.168.1.255' },
      { local: '10.1.2.3', broadcast: '10.255.255.255' },
    ]);
    // Each adapter has its own /24, so only the cap, not the removal of repeats, can bring 20 down
    // to 16.
    const many = Array.from({ length: 20 }, (_, i) => adapter(`eth${i}`, ipv4(`10.0.${i}.1`, '255.255.255.0')));
    expect(broadcastTargets(many)).toHaveLength(16);
  });
});

describe('localMacAddresses', () => {
  it('lists physical adapters, wired before wireless, without repeats, at most four', () => {
    const list = [
      adapter('Wi-Fi', ipv4('192.168.1.30', '255.255.255.0', 'a0:00:00:00:00:01')),
      adapter('vEthernet (Default Switch)', ipv4('172.20.0.1', '255.255.240.0', '02:00:00:00:00:0a')),
      adapter('Ethernet', ipv4('192.168.1.20', '255.255.255.0', '00-1A-2B-3C-4D-5E')),
      adapter('TAP-Windows Adapter V9', ipv4('10.8.0.2', '255.255.255.0', '02:00:00:00:00:0b')),
      adapter('Ethernet 2', ipv4('192.168.2.20', '255.255.255.0', '00:1a:2b:3c:4d:5e')),
      adapter('docker0', ipv4('172.17.0.1', '255.255.0.0', '02:00:00:00:00:0c')),
      adapter('Laptop tapdance', ipv4('192.168.3.1', '255.255.255.0', '02:00:00:00:00:0d')),
      adapter('eth-ipv6', { family: 'IPv6', address: 'fe80::2', netmask: 'ffff::', mac: '02:00:00:00:00:0e', internal: false }),
      adapter('Kablosuz Ağ', ipv4('192.168.4.1', '255.255.255.0', '02:00:00:00:00:0f')),
      adapter('eth9', ipv4('192.168.5.1', '255.255.255.0', '00:00:00:00:00:00')),
      adapter('enp3s0', ipv4('192.168.6.1', '255.255.255.0', '02:00:00:00:00:10')),
    ];
    // Ethernet 2 repeats the first MAC in another spelling, so comparison follows normalising.
    // "Laptop tapdance" stays: "tap" inside a longer word does not make an adapter virtual.
    // "Kablosuz Ağ" must not count as wired, or its address would come before enp3s0 and push
    // Wi-Fi out of the four places. The IPv6-only adapter and the zero MAC are left out too.
    expect(localMacAddresses(list)).toEqual(['00:1A:2B:3C:4D:5E', '02:00:00:00:00:0D', '02:00:00:00:00:10', 'A0:00:00:00:00:01']);
  });

  it('goes by the kind the system tells rather than by the name, keeping hardware only', () => {
    // The kind is laid over an adapter that is otherwise the same each time, so only kind, name
    // and MAC can explain a difference in the result.
    const kinded = (name: string, kind: AdapterKind, mac: string): NetworkAdapter => ({ ...adapter(name, ipv4('192.168.1.2', '255.255.255.0', mac)), kind });
    const list = [
      kinded('wlp2s0', 'wireless', 'a0:00:00:00:00:01'),
      kinded('br-4f2a9c1d7e3b', 'virtual', '02:42:00:00:00:02'),
      kinded('virbr0', 'virtual', '52:54:00:00:00:03'),
      kinded('veth1c2d3e4', 'virtual', '02:00:00:00:00:04'),
      kinded('tun0', 'virtual', '02:00:00:00:00:05'),
      kinded('enp3s0', 'wired', '00:1a:2b:3c:4d:5e'),
      // A hardware adapter that its owner named like a tunnel is still hardware.
      kinded('vpn office', 'wired', '00:1a:2b:3c:4d:60'),
      // Without a kind, the name decides as before.
      adapter('docker0', ipv4('172.17.0.1', '255.255.0.0', '02:42:00:00:00:06')),
    ];
    // Wired adapters come first in list order, although the wireless one heads the list.
    expect(localMacAddresses(list)).toEqual(['00:1A:2B:3C:4D:5E', '00:1A:2B:3C:4D:60', 'A0:00:00:00:00:01']);
  });
});

describe('wakeLocally', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while closing, so a later test never closes a socket twice,
    // which would throw.
    for (const socket of sockets.splice(0)) socket.close();
  });

  /** A socket bound to the address and port that collects what reaches it. */
  async function listen(address: string, port: number) {
    const socket = createSocket('udp4');
    sockets.push(socket);
    const got: Buffer[] = [];
    const waiters: (() => void)[] = [];
    // Each arrival wakes all waiters, and each of them checks its own count again, since one
    // packet may not be enough.
    socket.on('message', (message) => {
      got.push(message);
      waiters.splice(0).forEach((wake) => wake());
    });
    // Resolves once the socket is listening; a datagram sent earlier would be lost.
    await new Promise<void>((resolve) => socket.bind(port, address, resolve));
    const count = async (n: number): Promise<Buffer[]> => {
      // Nothing is awaited between the length check and the registration, so no packet can slip in
      // between and leave the waiter hanging.
      while (got.length < n) await new Promise<void>((resolve) => waiters.push(resolve));
      return got.slice(0, n);
    };
    return { count };
  }

  it('sends each packet to the directed broadcast on ports 9 and 7, and a unicast socket sees none', async () => {
    const port9 = await listen('127.255.255.255', 9);
    const port7 = await listen('127.255.255.255', 7);
    const unicast = await listen('127.0.0.1', 9);
    // Two addresses, one network and two ports make four sends.
    expect(await wakeLocally([MAC, OTHER_MAC], [loopbackLan])).toBe(4);
    // Sorted on both sides, because each send has its own socket and the arrival order is not
    // fixed.
    const expected = [magicPacket(MAC), magicPacket(OTHER_MAC)].map((p) => p.toString('hex')).sort();
    for (const receiver of [port9, port7]) {
      const packets = await receiver.count(2);
      expect(packets.map((p) => p.length)).toEqual([102, 102]);
      expect(packets.map((p) => p.toString('hex')).sort()).toEqual(expected);
    }
    // Datagrams on loopback arrive in the order sent: the marker comes first unless a broadcast got there.
    const marker = createSocket('udp4');
    await new Promise<void>((resolve) => marker.send('marker', 9, '127.0.0.1', () => resolve()));
    marker.close();
    // Only the first datagram is looked at: a stray magic packet would stand here in place of the
    // marker.
    expect((await unicast.count(1)).map(String)).toEqual(['marker']);
  });

  it('counts nothing without a usable network: loopback only, or an address this computer does not have', async () => {
    const lo = adapter('lo', ipv4('127.0.0.1', '255.0.0.0', '00:00:00:00:00:00', true));
    // An internal address yields no target, so no socket is opened.
    expect(await wakeLocally([MAC], [lo])).toBe(0);
    // Binding fails, so nothing is sent at all.
    expect(await wakeLocally([MAC], [adapter('eth0', ipv4('192.0.2.10', '255.255.255.0'))])).toBe(0);
    // The network is usable here; the zero comes from `magicPacket` throwing, which skips that
    // address instead of rejecting the whole call.
    expect(await wakeLocally(['not a mac'], [loopbackLan])).toBe(0);
  });
});
