import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AdapterKind } from '../ports/networkInterfaces';

export const SYS_CLASS_NET = '/sys/class/net';

/**
 * The adapter's kind from the kernel's network-class entry: hardware has a `device` link, a
 * radio a `wireless` or `phy80211` entry, a bridge a `bridge` folder. Unknown (undefined) when
 * the kernel has no entry under that name.
 */
export function sysfsAdapterKind(name: string, classNet = SYS_CLASS_NET): AdapterKind | undefined {
  // A name is one entry of the folder, never a path that leads out of it.
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) return undefined;
  const entry = join(classNet, name);
  if (!existsSync(entry)) return undefined;
  const has = (part: string) => existsSync(join(entry, part));
  if (has('bridge') || !has('device')) return 'virtual';
  return has('wireless') || has('phy80211') ? 'wireless' : 'wired';
}
