import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * Installations make peer connections once sessions start; they may do so only where nothing
 * but loopback exists (the namespace that `npm run test:e2e` runs in).
 */
export function assertLoopbackOnly(interfaces: Interfaces = networkInterfaces()): void {
  const others = Object.entries(interfaces)
    .filter(([, infos]) => (infos ?? []).some((info) => !info.internal))
    .map(([name]) => name);
  if (others.length > 0) {
    throw new Error(`refusing to start installations: network interfaces other than loopback are up (${others.join(', ')}); run inside test/e2e/inLoopbackNamespace.sh`);
  }
}
