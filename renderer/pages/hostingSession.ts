import { useEffect, useState } from 'react';
import type { SessionView } from '../../contract';
import { subscribeRemoteEvents } from '../remote/remoteClient';

/**
 * The main process refuses unattended and service writes exactly while the current session is hosted here.
 * An ended session stays the current one until the next begins, and no longer counts.
 */
export function isHosting(session: Pick<SessionView, 'role' | 'phase'> | null): boolean {
  return session?.role === 'host' && session.phase !== 'ended';
}

/**
 * Whether this computer hosts a session, as far as session changes reach this page. The main
 * window may not ask for the session, so it learns only from the changes it is sent; until one
 * comes it counts as not hosting, and the main process still refuses the writes on its own.
 */
export function useHostingSession(): boolean {
  const [hosting, setHosting] = useState(false);
  useEffect(() => subscribeRemoteEvents((event) => {
    if (event.type === 'session.changed') setHosting(isHosting(event.session));
  }), []);
  return hosting;
}
