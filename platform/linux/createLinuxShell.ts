import { join } from 'node:path';
import type { AppFacts } from '../ports/appFacts';
import type { AppLifecycle } from '../ports/appLifecycle';
import type { AppSchemeServer } from '../ports/appScheme';
import type { BridgeTransport } from '../ports/bridgeTransport';
import type { Clipboard } from '../ports/clipboard';
import type { Displays } from '../ports/displays';
import type { NativeTheme } from '../ports/nativeTheme';
import type { NotificationContent, Notifications } from '../ports/notifications';
import type { OperatingSystem } from '../ports/operatingSystem';
import type { PathOpener } from '../ports/openPath';
import type { PageGuards } from '../ports/pageGuards';
import type { PermissionHooks } from '../ports/permissionHooks';
import type { ScreenCapture } from '../ports/screenCapture';
import type { Tray } from '../ports/tray';
import type { WindowFactory } from '../ports/windows';
import { autostartEntry } from './autostartEntry';
import type { ChromiumSettings } from './chromiumLaunch';
import { runsHeadless } from './chromiumLaunch';
import { ChromiumShell } from './chromiumShell';
import { desktopNotifications } from './desktopNotifications';
import { linuxAppFacts } from './linuxAppFacts';
import { LinuxLifecycle } from './linuxLifecycle';
import { desktopPrefersDark, linuxNativeTheme } from './linuxNativeTheme';
import { linuxOperatingSystem } from './linuxOperatingSystem';
import { recordedTray, type RecordedTrayIcon } from '../common/recordedTray';
import { xScreenCapture } from './xScreenCapture';
import { xclipClipboard } from './xclipClipboard';
import { xdgConfigHome } from './xdgConfigHome';
import { xdgOpenPath } from './xdgOpenPath';
import { xrandrDisplays } from './xrandrDisplays';

export type LinuxShellOptions = {
  name: string;
  version: string;
  /** The data folder until start-up sets its own (its single-instance lock lives there). */
  userData: string;
  argv: readonly string[];
  chromium?: ChromiumSettings;
  packaged?: boolean;
  /** The command a login entry starts, arguments excluded. */
  launchCommand?: readonly string[];
  /** Where login entries go; by default the user's XDG autostart folder. */
  autostartDir?: string;
  /** Ends the process once quitting is done; tests pass their own. */
  exit?: (code: number) => void;
  /** Where the shell writes faults it keeps from the pages; by default the standard error. */
  log?: (line: string) => void;
  /** SIGINT and SIGTERM quit the application as its Quit would; on unless `exit` is given. */
  quitOnSignals?: boolean;
};

export type LinuxShell = {
  lifecycle: AppLifecycle;
  facts: AppFacts;
  windows: WindowFactory;
  bridge: BridgeTransport;
  scheme: AppSchemeServer;
  guards: PageGuards;
  permissions: PermissionHooks;
  displays: Displays;
  capture: ScreenCapture;
  clipboard: Clipboard;
  notifications: Notifications;
  theme: NativeTheme;
  opener: PathOpener;
  tray: Tray;
  system: OperatingSystem;
  /** Linux only: what tests and diagnostics look at. */
  chromium: ChromiumShell;
  whenQuit: Promise<void>;
  recordedNotifications: readonly NotificationContent[];
  /** The tray icons made, which the Linux shell keeps without showing. */
  recordedTrayIcons: readonly RecordedTrayIcon[];
};

/** The Linux shell: one Chromium for the whole installation, X for displays, clipboard and capture. */
export function createLinuxShell(options: LinuxShellOptions): LinuxShell {
  const settings: ChromiumSettings = options.chromium ?? {};
  const env = settings.env ?? process.env;
  const display = runsHeadless(settings) ? undefined : env.DISPLAY;
  const displays = xrandrDisplays({ display });
  // The desktop is asked once: the answer runs a program, and nothing tells us when it changes.
  let systemDark: boolean | undefined;
  const theme = linuxNativeTheme(() => (systemDark ??= desktopPrefersDark(env)));
  const tray = recordedTray();
  const notifications = desktopNotifications(env);
  const chromium = new ChromiumShell({
    displays,
    theme,
    allWindowsClosed: () => lifecycle.windowsAllClosed(),
    browserGone: () => lifecycle.quit(),
    ...(options.log === undefined ? {} : { log: options.log }),
  });
  const facts = linuxAppFacts({
    name: options.name,
    version: options.version,
    userData: options.userData,
    packaged: options.packaged ?? false,
    shellVersion: () => chromium.chromiumVersion,
    loginItem: autostartEntry({
      autostartDir: options.autostartDir ?? join(xdgConfigHome(env), 'autostart'),
      fileName: 'tarnolis.desktop',
      appName: options.name,
      command: options.launchCommand ?? [process.execPath, ...process.execArgv, ...process.argv.slice(1, 2)],
    }),
  });
  const lifecycle = new LinuxLifecycle({
    argv: options.argv,
    dataDir: () => facts.getPath('userData'),
    launch: () => chromium.start(settings),
    closeAllWindows: () => chromium.closeAllWindows(),
    shutdown: () => chromium.stop(),
    exit: options.exit ?? ((code) => process.exit(code)),
  });
  if (options.quitOnSignals ?? options.exit === undefined) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => lifecycle.quit());
  }
  return {
    lifecycle,
    facts,
    windows: chromium,
    bridge: {
      handle: (channel, handler) => chromium.handleChannel(channel, handler),
      send: (window, channel, payload) => chromium.sendEvent(window, channel, payload),
    },
    scheme: {
      registerPrivilegedScheme: (scheme, privileges) => chromium.registerPrivilegedScheme(scheme, privileges),
      handle: (scheme, handler) => chromium.handleScheme(scheme, handler),
    },
    guards: chromium,
    permissions: chromium.permissions,
    displays,
    capture: xScreenCapture({ display, displays }),
    clipboard: xclipClipboard(display),
    notifications,
    theme,
    opener: xdgOpenPath(env),
    tray,
    system: linuxOperatingSystem(),
    chromium,
    whenQuit: lifecycle.whenQuit,
    recordedNotifications: notifications.recorded,
    recordedTrayIcons: tray.icons,
  };
}
