/** The computer's network adapters, as the operating system lists them now. */

export type AddressFamily = 'IPv4' | 'IPv6';

export type AdapterAddress = {
  family: AddressFamily;
  address: string;
  netmask: string;
  /** As the system writes it; checked by whoever uses it. */
  mac: string;
  /** A loopback address. */
  internal: boolean;
};

export type NetworkAdapter = {
  name: string;
  addresses: readonly AdapterAddress[];
};

export type NetworkInterfaces = {
  /** Read afresh on each call, so adapters that came or went since are seen. */
  list: () => NetworkAdapter[];
};
