import type { RemoteEvent, SessionView } from '../../../contract';
import type { ShellWindow } from '../../../platform/ports/windows';
import type { SessionUi } from '../../session/sessionDeps';
import type { SlotName } from '../windows/windowSlots';

export type SessionWindowsDeps = {
  windows: {
    openViewerWindow: (reuse: boolean) => void;
    openIncomingWindow: () => void;
    openHostWindows: () => void;
    destroyWindow: (slot: SlotName) => void;
    sendEvent: (slot: SlotName, event: RemoteEvent) => void;
  };
  privacy: { coverWindows: () => readonly ShellWindow[]; endPrivacy: () => void };
  /** The current session, whose role says which page hears of it. */
  session: () => SessionView | null;
  refreshTray: () => void;
  /** Starts or stops the clipboard poller. */
  watchClipboard: () => void;
  /** Ends every file transfer. */
  abortTransfers: () => Promise<void>;
};

/** The page a session's own events go to: the host bar when this computer hosts, else the viewer. */
export function sessionPage(session: SessionView | null): 'host' | 'viewer' {
  return session?.role === 'host' ? 'host' : 'viewer';
}

/** What the session manager's changes do to the windows, the tray, the clipboard poller and the transfers. */
export function createSessionWindows(deps: SessionWindowsDeps): SessionUi {
  const { windows, privacy } = deps;
  return {
    openViewer: (reuse) => windows.openViewerWindow(reuse),
    openIncoming: () => windows.openIncomingWindow(),
    closeIncoming: () => windows.destroyWindow('incoming'),
    openHost: () => windows.openHostWindows(),
    closeHost: () => {
      windows.destroyWindow('host');
      windows.destroyWindow('frame');
      privacy.endPrivacy();
    },
    sessionChanged: (next) => {
      if (privacy.coverWindows().length > 0 && next?.phase !== 'connected') privacy.endPrivacy();
      // The main window follows it too: its settings go read-only while this computer hosts.
      for (const slot of ['main', 'viewer', 'host'] as const) windows.sendEvent(slot, { type: 'session.changed', session: next });
      deps.refreshTray();
      deps.watchClipboard();
      if (next === null || next.phase === 'ended') void deps.abortTransfers();
    },
    incomingChanged: (incoming) => windows.sendEvent('incoming', { type: 'incoming.changed', incoming }),
    signal: (signal) => windows.sendEvent(sessionPage(deps.session()), { type: 'session.signal', signal }),
  };
}
