import { maxMacAddresses } from '../../contract/limits';
import { parseMacAddress } from '../../contract/macAddress';
import type { NetworkAdapter } from '../../platform/ports/networkInterfaces';

// Virtual, tunnel and loopback adapters: their addresses wake nothing.
const NOT_PHYSICAL = /vethernet|virtual|vmware|hyper-v|loopback|bluetooth|tailscale|zerotier|wireguard|wintun|openvpn|docker|wsl|\btap\b|\bvpn\b/i;
const WIRELESS = /wlan|wireless|kablosuz|wi-?fi/i;

/** This computer's physical MAC addresses, wired before wireless, at most four. */
export function localMacAddresses(adapters: readonly NetworkAdapter[]): string[] {
  const found: { mac: string; wireless: boolean }[] = [];
  for (const adapter of adapters) {
    if (NOT_PHYSICAL.test(adapter.name)) continue;
    const entry = adapter.addresses.find((a) => a.family === 'IPv4' && !a.internal);
    const mac = entry === undefined ? null : parseMacAddress(entry.mac);
    if (mac === null || found.some((f) => f.mac === mac)) continue;
    found.push({ mac, wireless: WIRELESS.test(adapter.name) });
  }
  const wired = found.filter((f) => !f.wireless);
  const wireless = found.filter((f) => f.wireless);
  return [...wired, ...wireless].slice(0, maxMacAddresses).map((f) => f.mac);
}
