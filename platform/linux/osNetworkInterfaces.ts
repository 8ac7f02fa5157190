import { networkInterfaces } from 'node:os';
import type { AdapterAddress, NetworkAdapter, NetworkInterfaces } from '../ports/networkInterfaces';

/** The adapters as Node reads them from the kernel. */
export function osNetworkInterfaces(): NetworkInterfaces {
  return {
    list: (): NetworkAdapter[] =>
      Object.entries(networkInterfaces()).map(([name, infos]) => ({
        name,
        addresses: (infos ?? []).map(
          (info): AdapterAddress => ({
            family: info.family === 'IPv4' ? 'IPv4' : 'IPv6',
            address: info.address,
            netmask: info.netmask,
            mac: info.mac,
            internal: info.internal,
          }),
        ),
      })),
  };
}
