import { EVENT_CHANNEL } from '../../bridge/channels';
import type { RemoteEvent } from '../../../contract/events';
import type { MainView } from '../../../contract/enums';
import type { BridgeTransport } from '../../../platform/ports/bridgeTransport';
import type { Displays } from '../../../platform/ports/displays';
import type { NativeTheme } from '../../../platform/ports/nativeTheme';
import type { ShellWindow } from '../../../platform/ports/windows';
import type { Scheduler } from '../../../platform/ports/scheduler';
import type { CreateWindow } from './createWindow';
import { themeColours } from './themeColours';
import { hostBarHeight } from './windowGeometry';
import { frameWindowOptions, hostBarOptions, incomingWindowOptions, mainWindowOptions, viewerWindowOptions } from './windowOptions';
import { destroyQuietly, type SlotName, type WindowSlots } from './windowSlots';

export { EVENT_CHANNEL };
/** How long after its page has loaded a main window that was still loading is sent the page to open. */
export const VIEW_OPEN_DELAY_MS = 600;

export type ShellWindowsDeps = {
  createWindow: CreateWindow;
  slots: WindowSlots;
  displays: Pick<Displays, 'getPrimaryDisplay'>;
  theme: Pick<NativeTheme, 'shouldUseDarkColors'>;
  bridge: Pick<BridgeTransport, 'send'>;
  scheduler: Scheduler;
  closeToTray: () => boolean;
  /** Whether the desktop shows the tray icon now. */
  trayAvailable: () => boolean;
  quitting: () => boolean;
  /** The current session's peer, for the viewer's title. */
  sessionPeerId: () => string | undefined;
  /** Ends a running recording when the viewer closes. */
  endRecording: () => void;
  /** The session manager: the viewer, the host bar and the incoming prompt were closed. */
  viewerClosed: () => void;
  hostClosed: () => void;
  declineCall: () => void;
  /** The host windows open on the primary display. */
  resetSharedDisplay: () => void;
};

export type ShellWindows = ReturnType<typeof shellWindows>;

/** The main, viewer, incoming, host-bar and frame windows, their slots and what closing each does. */
export function shellWindows(deps: ShellWindowsDeps) {
  const { slots } = deps;
  const sizing = { panel: false, question: false };
  const colours = () => themeColours(deps.theme.shouldUseDarkColors());

  /** Takes a slot's window out before destroying it, so its close actions see another window in the slot. */
  const replace = (slot: SlotName) => destroyQuietly(slots.take(slot));

  const sendEvent = (slot: SlotName, event: RemoteEvent): void => {
    const window = slots.get(slot);
    if (window !== undefined) deps.bridge.send(window, EVENT_CHANNEL, event);
  };

  const createMainWindow = (): ShellWindow => {
    replace('main');
    const window = deps.createWindow('main', mainWindowOptions(colours()));
    slots.fill('main', window);
    window.onClose((cancel) => {
      if (deps.quitting() || !deps.closeToTray()) return;
      cancel();
      // Without a tray nothing could bring a hidden window back: it waits minimised instead.
      if (deps.trayAvailable()) window.hide();
      else window.minimize();
    });
    window.onClosed(() => slots.emptyIf('main', window));
    return window;
  };

  /**
   * The application never runs with neither a window nor a tray to reach it by: a main window
   * waiting hidden (a hidden start, or closed to the tray) while the desktop shows no tray is
   * shown minimised.
   */
  const keepMainReachable = (): void => {
    const window = slots.get('main');
    if (window === undefined || deps.trayAvailable() || window.isVisible() || window.isMinimized()) return;
    window.showInactive();
    window.minimize();
  };

  const showMainWindow = (): ShellWindow => {
    const window = slots.get('main') ?? createMainWindow();
    if (window.isMinimized()) window.restore();
    if (window.isLoading()) {
      // Ready-to-show comes once per window; a later load in progress shows when it finishes.
      let shown = false;
      const showOnce = () => {
        if (shown || window.isDestroyed()) return;
        shown = true;
        window.show();
      };
      window.onReadyToShow(showOnce);
      window.onDidFinishLoad(showOnce);
    } else {
      window.show();
    }
    window.focus();
    return window;
  };

  const openView = (view: MainView): void => {
    const window = showMainWindow();
    const send = () => sendEvent('main', { type: 'view.open', view });
    if (!window.isLoading()) return send();
    let waiting = true;
    window.onDidFinishLoad(() => {
      if (!waiting) return;
      waiting = false;
      deps.scheduler.after(VIEW_OPEN_DELAY_MS, send);
    });
  };

  const openViewerWindow = (reshow: boolean): void => {
    const open = slots.get('viewer');
    if (reshow && open !== undefined) {
      open.show();
      return;
    }
    replace('viewer');
    const window = deps.createWindow('viewer', viewerWindowOptions(colours(), deps.sessionPeerId()));
    slots.fill('viewer', window);
    window.onReadyToShow(() => {
      window.show();
      window.focus();
    });
    window.onClosed(() => {
      if (!slots.emptyIf('viewer', window)) return;
      deps.endRecording();
      deps.viewerClosed();
    });
  };

  const openIncomingWindow = (): void => {
    replace('incoming');
    const window = deps.createWindow('incoming', incomingWindowOptions(colours(), deps.displays.getPrimaryDisplay().workArea));
    slots.fill('incoming', window);
    window.setAlwaysOnTop(true, 'screen-saver');
    window.onReadyToShow(() => {
      window.show();
      window.focus();
      window.flashFrame(true);
    });
    window.onClosed(() => {
      if (slots.emptyIf('incoming', window)) deps.declineCall();
    });
  };

  const openHostWindows = (): void => {
    replace('host');
    replace('frame');
    deps.resetSharedDisplay();
    sizing.panel = false;
    sizing.question = false;
    const primary = deps.displays.getPrimaryDisplay();

    const bar = deps.createWindow('host', hostBarOptions(primary.workArea));
    slots.fill('host', bar);
    bar.setAlwaysOnTop(true, 'screen-saver');
    bar.setContentProtection(true);
    bar.onReadyToShow(() => bar.showInactive());
    bar.onClosed(() => {
      if (slots.emptyIf('host', bar)) deps.hostClosed();
    });

    const frame = deps.createWindow('frame', frameWindowOptions(primary.bounds));
    slots.fill('frame', frame);
    frame.setAlwaysOnTop(true, 'screen-saver');
    frame.setContentProtection(true);
    frame.onReadyToShow(() => {
      // A frame the shell cannot make see-through would hide the whole display and take every click.
      if (!frame.unhonouredOptions.includes('transparent')) frame.showInactive();
      frame.setIgnoreMouseEvents(true);
    });
    frame.onClosed(() => slots.emptyIf('frame', frame));
  };

  /** Destroys at once: the after-close actions run, no close step can turn it into a hidden window. */
  const destroyWindow = (slot: SlotName): void => destroyQuietly(slots.get(slot));

  const resizeHostPanel = (): void => {
    const bar = slots.get('host');
    if (bar === undefined) return;
    const bounds = bar.getBounds();
    bar.setResizable(true);
    bar.setBounds({ ...bounds, height: hostBarHeight(sizing) });
    bar.setResizable(false);
  };

  const applyThemeColours = (): void => {
    const { windowBackground, titleBarOverlay } = colours();
    for (const slot of ['main', 'viewer', 'incoming'] as const) {
      const window = slots.get(slot);
      if (window === undefined) continue;
      window.setBackgroundColor(windowBackground);
      window.setTitleBarOverlay({ ...titleBarOverlay });
    }
  };

  return {
    createMainWindow,
    showMainWindow,
    keepMainReachable,
    openView,
    openViewerWindow,
    openIncomingWindow,
    openHostWindows,
    destroyWindow,
    resizeHostPanel,
    applyThemeColours,
    sendEvent,
    /** The window in a slot, unless empty or destroyed. */
    windowIn: (slot: SlotName): ShellWindow | undefined => slots.get(slot),
    /** Set by `host.panel`: the host bar's side panel is open. */
    setHostPanelOpen: (open: boolean): void => {
      sizing.panel = open;
    },
    /** Set by `host.recording`: the host bar's recording question is showing. */
    setHostQuestionShowing: (showing: boolean): void => {
      sizing.question = showing;
    },
  };
}
