import type { Interface } from '@jellybrick/dbus-next';

type Members = Pick<Interface, '$properties' | '$methods' | '$signals'>;

/**
 * Gives an exported D-Bus interface the members its class configured with `configureMembers`.
 * The library's constructor sets its own empty member tables on every instance, which hide the
 * class's tables; called right after `super`, this puts the class's tables back on the instance.
 */
export function adoptConfiguredMembers(iface: Interface): void {
  const configured = Object.getPrototypeOf(iface) as Members;
  const own = iface as Members;
  if (configured.$properties !== undefined) own.$properties = configured.$properties;
  if (configured.$methods !== undefined) own.$methods = configured.$methods;
  if (configured.$signals !== undefined) own.$signals = configured.$signals;
}
