import { maxMacAddresses } from '../../contract/limits';
import { parseMacAddress } from '../../contract/macAddress';
import type { AdapterKind, NetworkAdapter } from '../../platform/ports/networkInterfaces';

// Where the system tells no kind, the name does: virtual, tunnel and loopback adapters wake nothing.
const NOT_PHYSICAL = /vethernet|virtual|vmware|hyper-v|loopback|bluetooth|tailscale|zerotier|wireguard|wintun|openvpn|docker|wsl|\btap\b|\bvpn\b/i;
const WIRELESS = /wlan|wireless|kablosuz|wi-?fi/i;

/** The adapter's kind as the system tells it, else as its name suggests. */
function kindOf(adapter: NetworkAdapter): AdapterKind {
  if (adapter.kind !== undefined) return adapter.kind;
  if (NOT_PHYSICAL.test(adapter.name)) return 'virtual';
  return WIRELESS.test(adapter.name) ? 'wireless' : 'wired';
}

/** This computer's physical MAC addresses, wired before wireless, at most four. */
export function localMacAddresses(adapters: readonly NetworkAdapter[]): string[] {
  const found: { mac: string; wireless: boolean }[] = [];
  for (const adapter of adapters) {
    const kind = kindOf(adapter);
    if (kind === 'virtual') continue;
    const entry = adapter.addresses.find((a) => a.family === 'IPv4' && !a.internal);
    const mac = entry === undefined ? null : parseMacAddress(entry.mac);
    if (mac === null || found.some((f) => f.mac === mac)) continue;
    found.push({ mac, wireless: kind === 'wireless' });
  }
  const wired = found.filter((f) => !f.wireless);
  const wireless = found.filter((f) => f.wireless);
  return [...wired, ...wireless].slice(0, maxMacAddresses).map((f) => f.mac);
}
