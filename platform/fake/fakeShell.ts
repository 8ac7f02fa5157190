import type { Scheduler } from '../ports/scheduler';
import type { ShellPorts } from '../ports/shellPorts';
import { FakeAppFacts } from './fakeAppFacts';
import { FakeAppLifecycle } from './fakeAppLifecycle';
import { FakeAppScheme } from './fakeAppScheme';
import { FakeBridgeTransport } from './fakeBridgeTransport';
import { FakeClipboard } from './fakeClipboard';
import { FakeDisplays } from './fakeDisplays';
import { FakeFolderMaker } from './fakeFolderMaker';
import { FakeNativeTheme } from './fakeNativeTheme';
import { FakeNetworkInterfaces } from './fakeNetworkInterfaces';
import { FakeProcessRunner } from './fakeProcessRunner';
import { FakeProgramRunner } from './fakeProgramRunner';
import { fixedWindowsFolders } from './fixedWindowsFolders';
import { folderDrivePaths } from './folderDrivePaths';
import { FakeNotifications } from './fakeNotifications';
import { FakePageGuards } from './fakePageGuards';
import { FakePathOpener } from './fakePathOpener';
import { FakePermissionHooks } from './fakePermissionHooks';
import { FakeScreenCapture } from './fakeScreenCapture';
import { createFakeTray } from './fakeTray';
import { FakeWindowFactory } from './fakeWindows';
import { createFixedComputerName, type FixedComputerName } from './fixedComputerName';
import { FixedOperatingSystem } from './fixedOperatingSystem';
import { ManualScheduler } from './manualScheduler';
import { createMemorySecureStorage, type MemorySecureStorage } from './memorySecureStorage';
import { createTempUserFolders, type TempUserFolders } from './tempUserFolders';

export type FakeShellOptions = {
  argv?: readonly string[];
  /** The clock of quit's wait; a fresh `ManualScheduler` unless given. */
  scheduler?: Scheduler;
  /** The user's folders; fresh temporary ones unless given. */
  folders?: TempUserFolders;
  /** The shell's own folders for the installation; none unless given. */
  shellFolders?: readonly string[];
  /** Folders standing for the Windows folder and ProgramData; none, as on Linux, unless given. */
  windowsFolders?: { system?: string; programData?: string };
};

/** Every port as a fake, each under its own type so a test can drive it. */
export type FakeShell = ShellPorts & {
  lifecycle: FakeAppLifecycle;
  facts: FakeAppFacts;
  windows: FakeWindowFactory;
  bridge: FakeBridgeTransport;
  scheme: FakeAppScheme;
  guards: FakePageGuards;
  permissions: FakePermissionHooks;
  displays: FakeDisplays;
  capture: FakeScreenCapture;
  clipboard: FakeClipboard;
  notifications: FakeNotifications;
  theme: FakeNativeTheme;
  opener: FakePathOpener;
  tray: ReturnType<typeof createFakeTray>;
  system: FixedOperatingSystem;
  computerName: FixedComputerName;
  folders: TempUserFolders;
  folderMaker: FakeFolderMaker;
  secureStorage: MemorySecureStorage;
  network: FakeNetworkInterfaces;
  processes: FakeProcessRunner;
  programs: FakeProgramRunner;
};

/** The whole shell made of fakes, wired as the Linux shell is: quitting closes the windows, the last one gone is told. */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const folders = options.folders ?? createTempUserFolders();
  const windows = new FakeWindowFactory();
  const lifecycle = new FakeAppLifecycle({ argv: options.argv ?? [], windows, timer: options.scheduler ?? new ManualScheduler() });
  windows.onAllClosed = () => lifecycle.allWindowsClosed();
  return {
    lifecycle,
    facts: new FakeAppFacts({ userData: folders.appData() }),
    windows,
    bridge: new FakeBridgeTransport(),
    scheme: new FakeAppScheme(),
    guards: new FakePageGuards(),
    permissions: new FakePermissionHooks(),
    displays: new FakeDisplays(),
    capture: new FakeScreenCapture(),
    clipboard: new FakeClipboard(),
    notifications: new FakeNotifications(),
    theme: new FakeNativeTheme(),
    opener: new FakePathOpener(),
    tray: createFakeTray(),
    system: new FixedOperatingSystem(),
    computerName: createFixedComputerName(),
    folders,
    folderMaker: new FakeFolderMaker(),
    secureStorage: createMemorySecureStorage(),
    shellFolders: { own: () => [...(options.shellFolders ?? [])] },
    network: new FakeNetworkInterfaces(),
    drives: folderDrivePaths({ C: folders.home() }),
    processes: new FakeProcessRunner(),
    programs: new FakeProgramRunner(),
    windowsFolders: fixedWindowsFolders(options.windowsFolders),
  };
}
