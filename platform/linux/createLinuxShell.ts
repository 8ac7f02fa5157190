import { dirname, join } from 'node:path';
import type { QuitTimer } from '../ports/scheduler';
import type { ShellPorts } from '../ports/shellPorts';
import { autostartEntry } from './autostartEntry';
import type { ChromiumSettings } from './chromiumLaunch';
import { runsHeadless } from './chromiumLaunch';
import { ChromiumShell } from './chromiumShell';
import { desktopNotifications } from './desktopNotifications';
import type { EarlyShellStart } from './earlyShellStart';
import { createFileKeySecureStorage, defaultKeyFilePath } from './fileKeySecureStorage';
import { createHostComputerName } from './hostComputerName';
import { linuxAppFacts } from './linuxAppFacts';
import { LinuxLifecycle } from './linuxLifecycle';
import { localFolderMaker } from './localFolderMaker';
import { desktopPrefersDark, linuxNativeTheme } from './linuxNativeTheme';
import { linuxOperatingSystem } from './linuxOperatingSystem';
import { osNetworkInterfaces } from './osNetworkInterfaces';
import { linuxProcessStarter } from './processRunner';
import { linuxProgramRunner } from './programRunner';
import { rootDrivePaths } from './rootDrivePaths';
import { shellChromiumSettings } from './shellChromium';
import { instanceSocketPath } from './singleInstanceLock';
import type { RecordedTrayIcon } from '../common/recordedTray';
import { statusNotifierTray } from './tray/statusNotifierTray';
import { xScreenCapture } from './xScreenCapture';
import { xclipClipboard } from './xclipClipboard';
import { xdgConfigHome } from './xdgConfigHome';
import { xdgOpenPath } from './xdgOpenPath';
import { createXdgUserFolders } from './xdgUserFolders';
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
  /** The clock of a quit's deadline: start-up passes its scheduler. */
  timer?: QuitTimer;
  /** The secure storage's key file; by default in the user's config folder. */
  secureStorageKeyFile?: string;
  /** Where the shell writes faults it keeps from the pages; by default the standard error. */
  log?: (line: string) => void;
  /** SIGINT and SIGTERM quit the application as its Quit would; on unless `exit` is given. */
  quitOnSignals?: boolean;
  /** The instance lock and Chromium, begun before the shell was made (`startShellEarly`). */
  early?: EarlyShellStart;
};

/** What only the Linux shell has, beside its ports: for tests and diagnostics. */
export type LinuxShellExtras = {
  chromium: ChromiumShell;
  whenQuit: Promise<void>;
  /** The tray icons made, as they stand (the one shown on a desktop's notification area included). */
  recordedTrayIcons: readonly RecordedTrayIcon[];
};

export type LinuxShell = ShellPorts & LinuxShellExtras;

const realTimer: QuitTimer = {
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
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
  const tray = statusNotifierTray({ env, id: options.name.toLowerCase(), title: options.name, log: options.log ?? ((line) => process.stderr.write(`${line}\n`)) });
  const keyFile = options.secureStorageKeyFile ?? defaultKeyFilePath(env);
  const notifications = desktopNotifications(env);
  const chromium = new ChromiumShell({
    displays,
    theme,
    allWindowsClosed: () => lifecycle.windowsAllClosed(),
    browserGone: () => lifecycle.quit(),
    ...(options.log === undefined ? {} : { log: options.log }),
    ...(options.early === undefined ? {} : { early: options.early.chromium }),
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
  // Read when Chromium starts, after start-up has set the data folder and the language.
  const launchSettings = (): ChromiumSettings => shellChromiumSettings(options.name, settings, facts.getPath('userData'), facts.shellLocale());
  const lifecycle = new LinuxLifecycle({
    argv: options.argv,
    dataDir: () => facts.getPath('userData'),
    ...(options.early === undefined ? {} : { early: options.early.lock }),
    launch: () => chromium.start(launchSettings()),
    closeAllWindows: () => chromium.closeAllWindows(),
    shutdown: async () => {
      await tray.stop();
      await chromium.stop();
    },
    exit: options.exit ?? ((code) => process.exit(code)),
    timer: options.timer ?? realTimer,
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
    computerName: createHostComputerName(),
    folders: createXdgUserFolders({ env }),
    folderMaker: localFolderMaker,
    secureStorage: createFileKeySecureStorage({ keyFile }),
    shellFolders: {
      // The lifecycle takes its lock with the process's own environment, so its socket is found the same way.
      own: () => [dirname(keyFile), dirname(instanceSocketPath(facts.getPath('userData'))), ...(chromium.profileDir === undefined ? [] : [chromium.profileDir])],
    },
    network: osNetworkInterfaces(),
    drives: rootDrivePaths(),
    processes: linuxProcessStarter,
    programs: linuxProgramRunner,
    // Linux has no Windows folder: its programs and the service's files do not exist here.
    windowsFolders: { system: () => null, programData: () => null },
    chromium,
    whenQuit: lifecycle.whenQuit,
    recordedTrayIcons: tray.icons,
  };
}
