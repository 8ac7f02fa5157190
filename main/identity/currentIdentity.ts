import type { DeviceIdentity } from './deviceIdentity';
import { forgetSigningKey, keepSigningKey, signingKeyOf } from './signing';

/**
 * The one current identity of the running process. It is replaced whole,
 * never changed in place, and every reader goes through `get`, so a raised
 * attempt reaches everyone at their next use.
 */
export interface IdentityHolder {
  get: () => DeviceIdentity;
  replace: (next: DeviceIdentity) => void;
}

export function createIdentityHolder(initial: DeviceIdentity): IdentityHolder {
  let current = initial;
  return {
    get: () => current,
    replace(next: DeviceIdentity) {
      if (next === current) return;
      // A raised attempt keeps the same key pair: its parsed key moves on with it.
      if (next.privateKey === current.privateKey) keepSigningKey(next, signingKeyOf(current));
      forgetSigningKey(current);
      current = next;
    },
  };
}
