import { useEffect, useState } from 'react';
import type { UpdateView } from '../../contract';
import { invokeRemote, subscribeRemoteEvents } from '../remote/remoteClient';

/** The last update view the main process reported: asked once, then followed; never polled. */
export function useUpdateState(): UpdateView | null {
  const [update, setUpdate] = useState<UpdateView | null>(null);
  useEffect(() => {
    let live = true;
    const unsubscribe = subscribeRemoteEvents((event) => {
      if (event.type === 'update.changed') setUpdate(event.update);
    });
    // A change that arrived first is newer than the answer; a failed ask waits for the next change.
    invokeRemote({ type: 'update.state' }).then((reply) => { if (live) setUpdate((held) => held ?? reply); }, () => {});
    return () => { live = false; unsubscribe(); };
  }, []);
  return update;
}
