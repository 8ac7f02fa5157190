import { useEffect, useState } from 'react';
import { invokeRemote } from '../remote/remoteClient';
import { presencePollMs } from './bookRules';

export type Presence = Readonly<Record<string, boolean>>;

const none: Presence = Object.freeze({});

/**
 * Asks which entries are online at once and then every 30 s, while online with at least one
 * entry; a new number of entries starts it afresh. Offline or empty, it stops and forgets.
 */
export function usePresencePoll(online: boolean, entryCount: number): Presence {
  const [presence, setPresence] = useState<Presence>(none);
  const active = online && entryCount > 0;
  useEffect(() => {
    if (!active) {
      setPresence(none);
      return;
    }
    let live = true;
    const ask = () => {
      invokeRemote({ type: 'book.presence' }).then(
        (reply) => { if (live) setPresence(reply ?? none); },
        () => { if (live) setPresence(none); },
      );
    };
    ask();
    const timer = setInterval(ask, presencePollMs);
    return () => { live = false; clearInterval(timer); };
  }, [active, entryCount]);
  return presence;
}
