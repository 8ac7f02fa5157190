import { useEffect } from 'react';
import { subscribeRemoteEvents } from '../remote/remoteClient';

/** Loads once shown and again after every `history.changed`, which follows history and address-book writes. */
export function useHistoryReload(reload: () => void): void {
  useEffect(() => {
    const unsubscribe = subscribeRemoteEvents((event) => {
      if (event.type === 'history.changed') reload();
    });
    reload();
    return unsubscribe;
  }, [reload]);
}
