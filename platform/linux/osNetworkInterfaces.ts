import { networkInterfaces } from 'node:os';
import type { AdapterAddress, NetworkAdapter, NetworkInterfaces } from '../ports/networkInterfaces';
import { SYS_CLASS_NET, sysfsAdapterKind } from './sysfsAdapterKind';

/** The adapters as Node reads them from the kernel, each with its kind from the kernel's class entries under `classNet`. */
export function osNetworkInterfaces(classNet = SYS_CLASS_NET): NetworkInterfaces {
  return {
    list: (): NetworkAdapter[] =>
      Object.entries(networkInterfaces()).map(([name, infos]) => ({
        name,
        ...withKind(name, classNet),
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

function withKind(name: string, classNet: string): Pick<NetworkAdapter, 'kind'> {
  const kind = sysfsAdapterKind(name, classNet);
  return kind === undefined ? {} : { kind };
}
