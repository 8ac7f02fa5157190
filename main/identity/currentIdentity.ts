import type { DeviceIdentity } from './deviceIdentity';

/**
 * The one current identity of the running process. It is replaced whole,
 * never changed in place, and every reader goes through `get`, so a raised
 * attempt reaches everyone at their next use.
 */
export interface IdentityHolder {
  get(): DeviceIdentity;
  replace(next: DeviceIdentity): void;
}

export function createIdentityHolder(initial: DeviceIdentity): IdentityHolder {
  let current = initial;
  return {
    get: () => current,
    replace(next: DeviceIdentity) {
      current = next;
    },
  };
}
