import type { GatewayClientOptions } from '../../gateway/gatewayClient';
import type { SignalEvent } from '../../gateway/wireRecords';

export type GatewayNewsDeps = {
  /** The wake relay's `onEvent`; what it answers is not used. */
  wake: (event: SignalEvent) => Promise<unknown>;
  /** The session manager's `onEvent`, for every other kind. */
  session: (event: SignalEvent) => void;
  /** `net.changed` to the main window. */
  netChanged: (online: boolean) => void;
  refreshTray: () => void;
  /** Told once, the first time the client is online. */
  firstOnline: () => void;
};

/** What the gateway client's news does: signals to the wake relay or the session manager, the online state to the main window and the tray. */
export function createGatewayNews(deps: GatewayNewsDeps): Pick<GatewayClientOptions, 'onEvent' | 'onOnline'> {
  let wasOnline = false;
  return {
    onEvent: (event) => {
      if (event.kind === 'wake') void deps.wake(event);
      else deps.session(event);
    },
    onOnline: (online) => {
      deps.netChanged(online);
      deps.refreshTray();
      if (online && !wasOnline) deps.firstOnline();
      wasOnline ||= online;
    },
  };
}
