import type { PresenceMap } from '../../../contract';

export const PRESENCE_CACHE_MS = 15_000;

export type BookPresenceDeps = {
  online: () => boolean;
  bookIds: () => readonly string[];
  /** The gateway's answer, or null when there was none. */
  ask: (ids: readonly string[]) => Promise<PresenceMap | null>;
  now: () => number;
};

export type BookPresence = {
  bookPresence: () => Promise<PresenceMap>;
  /** Every wake of an address-book entry empties the cache. */
  forget: () => void;
};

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
      const map = await deps.ask(ids);
      if (map === null) return {};
      cache = { at: deps.now(), joined, map };
      return map;
    },
  };
}
