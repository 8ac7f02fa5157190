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

/**
 * What the adapter is, where the system says so: a hardware adapter on a cable or on radio, or
 * one made by software (a bridge, a tunnel, a container's pair), which no packet can wake.
 */
export type AdapterKind = 'wired' | 'wireless' | 'virtual';

export type NetworkAdapter = {
  name: string;
  addresses: readonly AdapterAddress[];
  /** Left out where the system names adapters without telling their kind. */
  kind?: AdapterKind;
};

export type NetworkInterfaces = {
  /** Read afresh on each call, so adapters that came or went since are seen. */
  list: () => NetworkAdapter[];
};
