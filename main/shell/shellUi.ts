/*
 * Builds the parts of the desktop interface and joins them through functions, so that none has to
 * import another. The order of construction matters: the display choice comes first, then the
 * windows, then the covers and the tray, which take members of the earlier ones directly. Where a
 * part needs one built later, or a window that may come and go, it gets an arrow function that
 * looks it up at the moment of the call. All windows are made by one creator and share one role
 * map.
 */
import { join } from 'node:path';
import type { SessionView } from '../../contract/session';
import type { Translator } from '../../i18n/translator';
import type { BridgeTransport } from '../../platform/ports/bridgeTransport';
import type { Clipboard } from '../../platform/ports/clipboard';
import type { Displays } from '../../platform/ports/displays';
import type { NativeTheme } from '../../platform/ports/nativeTheme';
import type { OperatingSystem } from '../../platform/ports/operatingSystem';
import type { PermissionHooks } from '../../platform/ports/permissionHooks';
import type { ScreenCapture } from '../../platform/ports/screenCapture';
import type { Tray } from '../../platform/ports/tray';
import type { ShellWindow, WindowFactory } from '../../platform/ports/windows';
import type { Scheduler } from '../../platform/ports/scheduler';
import { installPermissionHandlers } from './displays/capturePermissions';
import { privacyCovers } from './displays/privacyCovers';
import { screenChoice } from './displays/screenChoice';
import { shellTray } from './tray/shellTray';
import { windowCreator } from './windows/createWindow';
import type { WindowRole } from '../../contract/windowRoles';
import type { WindowRoles } from './windows/windowRoles';
import { shellWindows } from './windows/shellWindows';
import { windowSlots } from './windows/windowSlots';

export type ShellUiDeps = {
  ports: {
    windows: WindowFactory;
    displays: Displays;
    theme: NativeTheme;
    bridge: BridgeTransport;
    tray: Tray;
    permissions: PermissionHooks;
    capture: ScreenCapture;
    clipboard: Clipboard;
    system: OperatingSystem;
  };
  scheduler: Scheduler;
  /** The folder holding `icon.png` and `tray.png`. */
  resourcesDir: string;
  /** The page side of the request channel, placed in every page. */
  bridgeScript: string;
  /**
   * Session, settings and connection state arrive below as functions, not values, because they
   * change while the interface, built once, lives on.
   */
  translate: Translator;
  closeToTray: () => boolean;
  ownDeviceId: () => string | undefined;
  online: () => boolean;
  session: () => SessionView | null;
  sessions: {
    viewerClosed: () => void;
    hostClosed: () => void;
    /** Answers the ringing call; does nothing when none rings. */
    answer: (accept: boolean) => void;
    hangUp: () => void;
    startPrivacy: () => boolean | Promise<boolean>;
  };
  endRecording: () => void;
  quitting: () => boolean;
  setQuitting: () => void;
  quit: () => void;
};

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * edit.
 */
export type ShellUi = ReturnType<typeof shellUi>;

/** The windows, the tray, the shared display, capture permissions and privacy covers, wired to each other once. */
export function shellUi(deps: ShellUiDeps) {
  const { ports } = deps;
  // One map under two names: the window creator gets it as `roles`, and callers get the same
  // object as `windowRoles`, so they see windows created later.
  const roles = new Map<ShellWindow, WindowRole>();
  const windowRoles: WindowRoles = roles;
  const createWindow = windowCreator({
    windows: ports.windows,
    iconPath: join(deps.resourcesDir, 'icon.png'),
    bridgeScript: deps.bridgeScript,
    roles,
  });

  // The windows and the display choice need each other: the host windows reset the choice,
  // and choosing moves the frame. Each reads the other only when called.
  const screens = screenChoice({
    displays: ports.displays,
    translate: deps.translate,
    // Without a session the role is undefined, so the comparison gives false.
    isHostSession: () => deps.session()?.role === 'host',
    // Must stay an arrow function: `windows` is a `const` declared further down, and reading it
    // while `screenChoice` is still running would throw a ReferenceError.
    frameWindow: () => windows.windowIn('frame'),
  });

  // Comes after `screens` because `resetSharedDisplay` is read from it right here. Members handed
  // over like this are detached from their object, so they must not rely on `this`.
  const windows = shellWindows({
    createWindow,
    slots: windowSlots(),
    displays: ports.displays,
    theme: ports.theme,
    bridge: ports.bridge,
    scheduler: deps.scheduler,
    closeToTray: deps.closeToTray,
    trayAvailable: () => ports.tray.isAvailable(),
    quitting: deps.quitting,
    sessionPeerId: () => deps.session()?.peerId,
    endRecording: deps.endRecording,
    viewerClosed: deps.sessions.viewerClosed,
    hostClosed: deps.sessions.hostClosed,
    // Closing the incoming window counts as refusing the call; `answer` does nothing when none
    // rings, so a late close is harmless.
    declineCall: () => deps.sessions.answer(false),
    resetSharedDisplay: screens.resetSharedDisplay,
  });

  const privacy = privacyCovers({
    createWindow,
    displays: ports.displays,
    capture: ports.capture,
    system: ports.system,
    scheduler: deps.scheduler,
    startPrivacy: deps.sessions.startPrivacy,
    selectedDisplay: screens.selectedDisplay,
    // Looked up on each call, since the host windows can be closed and opened again; a window
    // captured once could be a destroyed one.
    frameWindow: () => windows.windowIn('frame'),
    hostBar: () => windows.windowIn('host'),
    sendToHostBar: (event) => windows.sendEvent('host', event),
  });

  const tray = shellTray({
    tray: ports.tray,
    iconPath: join(deps.resourcesDir, 'tray.png'),
    translate: deps.translate,
    ownDeviceId: deps.ownDeviceId,
    session: deps.session,
    online: deps.online,
    clipboard: ports.clipboard,
    // The tray needs no result, so `void` drops the window that `showMainWindow` returns.
    showMainWindow: () => void windows.showMainWindow(),
    openView: windows.openView,
    hangUp: deps.sessions.hangUp,
    setQuitting: deps.setQuitting,
    quit: deps.quit,
  });

  return {
    windowRoles,
    windows,
    tray,
    screens,
    privacy,
    // Nothing is installed until the caller runs this. The inner call reaches the imported
    // function, not this property of the same name, so it does not recurse.
    installPermissionHandlers: (): void =>
      installPermissionHandlers({
        hooks: ports.permissions,
        hostBar: () => windows.windowIn('host'),
        session: deps.session,
        capture: ports.capture,
        selectedDisplay: screens.selectedDisplay,
      }),
  };
}
