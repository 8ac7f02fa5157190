import type { NetworkAdapter, NetworkInterfaces } from '../ports/networkInterfaces';

/** Adapters a test sets; the machine's real ones are never read. */
export class FakeNetworkInterfaces implements NetworkInterfaces {
  constructor(public adapters: NetworkAdapter[] = []) {}

  readonly list = (): NetworkAdapter[] => {
    return this.adapters.map((adapter) => ({ ...adapter, addresses: adapter.addresses.map((a) => ({ ...a })) }));
  };
}
