import type { NetworkAdapter } from '../../platform/ports/networkInterfaces';

/** `wakeLocally`, whose sockets are loaded at the first wake, which an idle application never sends. */
export async function wakeOnDemand(macs: readonly string[], adapters: readonly NetworkAdapter[]): Promise<number> {
  const { wakeLocally } = await import('./wakeLocally');
  return wakeLocally(macs, adapters);
}
