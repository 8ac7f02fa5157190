import { networkInterfaces } from 'node:os';

/**
 * Installations make peer connections once sessions start; they may do so only where nothing
 * but loopback exists (the namespace that `npm run test:e2e` runs in).
 */
export function assertLoopbackOnly(): void {
  const others = Object.entries(networkInterfaces())
    .filter(([, infos]) => (infos ?? []).some((info) => !info.internal))
    .map(([name]) => name);
  if (others.length > 0) {
    throw new Error(`refusing to start installations: network interfaces other than loopback are up (${others.join(', ')}); run inside test/e2e/inLoopbackNamespace.sh`);
  }
}
