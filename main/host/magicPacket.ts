import { parseMacAddress } from '../../contract/macAddress';
import type { NetworkAdapter } from '../../platform/ports/networkInterfaces';

const maxTargets = 16;
const OCTET = /^[0-9]{1,3}$/;

/** Where one magic packet goes: out of this local address, to its network's broadcast address. */
export type BroadcastTarget = { local: string; broadcast: string };

/** 6 bytes 0xFF, then the six bytes of the address sixteen times: 102 bytes. */
export function magicPacket(mac: string): Buffer {
  const normal = parseMacAddress(mac);
  if (normal === null) throw new Error('not a MAC address');
  const address = Buffer.from(normal.replace(/:/g, ''), 'hex');
  return Buffer.concat([Buffer.alloc(6, 0xff), ...Array<Buffer>(16).fill(address)]);
}

function octets(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => OCTET.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

/** The directed broadcast address of an IPv4 address and its netmask, or null unless both are dotted quads. */
export function directedBroadcast(address: string, netmask: string): string | null {
  const a = octets(address);
  const m = octets(netmask);
  if (a === null || m === null) return null;
  return a.map((octet, i) => (octet & (m[i] ?? 0)) | (~(m[i] ?? 0) & 255)).join('.');
}

/** Every non-loopback IPv4 network of the list, in its order, at most 16; a /32 has no broadcast of its own. */
export function broadcastTargets(adapters: readonly NetworkAdapter[]): BroadcastTarget[] {
  const targets: BroadcastTarget[] = [];
  for (const adapter of adapters) {
    for (const entry of adapter.addresses) {
      if (entry.family !== 'IPv4' || entry.internal) continue;
      const broadcast = directedBroadcast(entry.address, entry.netmask);
      if (broadcast === null || broadcast === entry.address) continue;
      targets.push({ local: entry.address, broadcast });
      if (targets.length === maxTargets) return targets;
    }
  }
  return targets;
}
