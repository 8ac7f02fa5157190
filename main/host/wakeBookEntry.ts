import type { BookEntry, WakeResult } from '../../contract';
import type { NetworkAdapter } from '../../platform/ports/networkInterfaces';
import type { HelperAnswer } from '../gateway';
import { wakeOnDemand } from './wakeOnDemand';

export type BookWakeDeps = {
  /** The stored wake addresses of an ID. */
  macsOf: (id: string) => string[];
  bookEntry: (id: string) => BookEntry | null;
  /** The adapter list as it is now. */
  adapters: () => NetworkAdapter[];
  askHelper: (helperId: string, macs: readonly string[]) => Promise<HelperAnswer>;
  isOnline: () => boolean;
  /** Empties the address book's cached presence answer, so the next poll asks again. */
  forgetPresence: () => void;
  /** Broadcasts on the local networks; the real sockets unless a test says otherwise. */
  wakeLocally?: (macs: readonly string[], adapters: readonly NetworkAdapter[]) => Promise<number>;
};

/**
 * `book.wake`: magic packets on every local network and, when the entry names a helper
 * computer, a signed request relayed to it, both at once.
 */
export function createBookWake(deps: BookWakeDeps): (id: string) => Promise<WakeResult> {
  const broadcast = deps.wakeLocally ?? wakeOnDemand;
  return async (id) => {
    const macs = deps.macsOf(id);
    if (macs.length === 0) return { ok: false, reason: 'no_mac', local: 0, helper: null };
    const helperId = deps.bookEntry(id)?.helperId ?? null;
    const askHelper = async (helper: string): Promise<HelperAnswer> => (deps.isOnline() ? deps.askHelper(helper, macs) : 'failed');
    const [local, helper] = await Promise.all([
      broadcast(macs, deps.adapters()),
      helperId === null ? Promise.resolve(null) : askHelper(helperId),
    ]);
    deps.forgetPresence();
    const ok = local > 0 || helper === 'sent';
    return { ok, reason: ok ? null : 'failed', local: Math.min(local, 1000), helper };
  };
}
