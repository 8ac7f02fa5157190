import { useEffect, useState } from 'react';
import type { RemoteEvent } from '../../contract';
import { subscribeRemoteEvents } from './remoteClient';

/** The new value an event carries, or nothing when the event is about something else. */
export type ChangeOf<T> = (event: RemoteEvent) => { value: T } | undefined;

/**
 * State the main process holds: asked once, then followed by its change events, never polled.
 * A change that overtook the answer is newer than it; a failed ask waits for the next change.
 * Pass functions made once (at module level): new ones ask and subscribe again.
 */
export function useFollowedState<T>(ask: () => Promise<T>, changeOf: ChangeOf<T>): T | null {
  const [state, setState] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    let changed = false;
    const unsubscribe = subscribeRemoteEvents((event) => {
      const change = changeOf(event);
      if (change === undefined) return;
      changed = true;
      setState(change.value);
    });
    ask().then((reply) => { if (live && !changed) setState(reply); }, () => {});
    return () => { live = false; unsubscribe(); };
  }, [ask, changeOf]);
  return state;
}
