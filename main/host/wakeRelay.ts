import type { SignalEvent } from '../gateway';
import { WakeData } from '../gateway';
import { idMatchesKey } from '../identity/deviceId';
import { verifyWake } from '../identity/wakeSigning';

/** A captured request stays refused for longer than the clock check would accept it. */
const replayMemoryMs = 10 * 60_000;
const rateWindowMs = 60_000;
const maxWakesPerWindow = 10;

export type WakeRelayOptions = {
  /** The `wakeHelper` setting, read at each request. */
  enabled: () => boolean;
  /** This computer's device ID. */
  selfId: () => string;
  /** The stored key of a known peer, or null. */
  knownKey: (id: string) => string | null;
  /** Broadcasts the packets on this computer's networks; answers how many went out. */
  wake: (macs: readonly string[]) => Promise<number>;
  /** After a relayed wake: who asked and how many packets went out. */
  done: (senderId: string, senderName: string | null, count: number) => void;
  /** Epoch milliseconds. */
  clock?: () => number;
};

/**
 * The helper side of relayed Wake-on-LAN: a signed request from a computer this one
 * already knows, for this helper, fresh, not seen before and within the rate, makes
 * this computer broadcast the packets on its own network. Anything else is dropped.
 */
export class WakeRelay {
  readonly #options: WakeRelayOptions;
  readonly #clock: () => number;
  /** Request id → when it was accepted. */
  readonly #seen = new Map<string, number>();
  /** When the requests of the last minute were accepted. */
  #recent: number[] = [];

  constructor(options: WakeRelayOptions) {
    this.#options = options;
    this.#clock = options.clock ?? Date.now;
  }

  /** Whether packets went out for this signal event. */
  readonly onEvent = async (event: SignalEvent): Promise<boolean> => {
    const { enabled, selfId, knownKey, wake, done } = this.#options;
    if (event.kind !== 'wake' || !enabled()) return false;
    const { from, fromKey, fromAttempt } = event;
    if (fromKey === undefined || fromAttempt === undefined || !idMatchesKey(from, fromKey, fromAttempt)) return false;
    if (knownKey(from) !== fromKey) return false;
    const data = WakeData.safeParse(event.data);
    if (!data.success) return false;
    const { at, macs, sig } = data.data;
    const now = this.#clock();
    if (!verifyWake(fromKey, { id: event.sessionId, helper: selfId(), at, macs }, sig, now)) return false;
    for (const [id, acceptedAt] of this.#seen) if (now - acceptedAt > replayMemoryMs) this.#seen.delete(id);
    if (this.#seen.has(event.sessionId)) return false;
    this.#recent = this.#recent.filter((acceptedAt) => now - acceptedAt < rateWindowMs);
    if (this.#recent.length >= maxWakesPerWindow) return false;
    // Recorded before anything is awaited, so a copy arriving at the same time is refused.
    this.#seen.set(event.sessionId, now);
    this.#recent.push(now);
    const count = await wake(macs);
    done(from, event.fromName, count);
    return count > 0;
  };
}
