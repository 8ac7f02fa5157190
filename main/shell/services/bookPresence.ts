import type { PresenceMap } from '../../../contract';
import type { PresenceAnswer } from '../../gateway/oneShotRequests';

export const PRESENCE_CACHE_MS = 15_000;

export type BookPresenceDeps = {
  online: () => boolean;
  bookIds: () => readonly string[];
  /** The gateway's answer (null for an ID it does not know), or null when there was none. */
  ask: (ids: readonly string[]) => Promise<PresenceAnswer | null>;
  now: () => number;
};

export type BookPresence = {
  bookPresence: () => Promise<PresenceMap>;
  /** Every wake of an address-book entry empties the cache. */
  forget: () => void;
};

/** An ID the gateway does not know stays out of the map: its presence is unknown. */
function knownOnly(answer: PresenceAnswer): Record<string, boolean> {
  return Object.fromEntries(Object.entries(answer).filter((entry): entry is [string, boolean] => entry[1] !== null));
}

/** The address book's online states, asked of the gateway at most once per 15 s for one book. */
export function createBookPresence(deps: BookPresenceDeps): BookPresence {
  let cache: { at: number; joined: string; map: PresenceMap } | null = null;
  return {
    forget: () => { cache = null; },
    bookPresence: async () => {
      if (!deps.online()) return {};
      const ids = deps.bookIds();
      if (ids.length === 0) return {};
      const joined = ids.join(',');
      if (cache !== null && cache.joined === joined && deps.now() - cache.at < PRESENCE_CACHE_MS) return cache.map;
      const answer = await deps.ask(ids);
      if (answer === null) return {};
      const map = knownOnly(answer);
      cache = { at: deps.now(), joined, map };
      return map;
    },
  };
}
