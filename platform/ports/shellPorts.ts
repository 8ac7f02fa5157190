import type { AppFacts } from './appFacts';
import type { AppLifecycle } from './appLifecycle';
import type { AppSchemeServer } from './appScheme';
import type { BridgeTransport } from './bridgeTransport';
import type { Clipboard } from './clipboard';
import type { ComputerName } from './computerName';
import type { Displays } from './displays';
import type { FolderMaker } from './folderMaker';
import type { DrivePaths } from './drivePaths';
import type { NativeTheme } from './nativeTheme';
import type { NetworkInterfaces } from './networkInterfaces';
import type { Notifications } from './notifications';
import type { PathOpener } from './openPath';
import type { OperatingSystem } from './operatingSystem';
import type { PageGuards } from './pageGuards';
import type { PermissionHooks } from './permissionHooks';
import type { ProcessStarter, ProgramRunner } from './processRunner';
import type { ScreenCapture } from './screenCapture';
import type { SecureStorage } from './secureStorage';
import type { ShellFolders } from './shellFolders';
import type { Tray } from './tray';
import type { UserFolders } from './userFolders';
import type { WindowFactory } from './windows';
import type { WindowsFolders } from './windowsFolders';

/**
 * Every facility of the desktop shell and the operating system that start-up hands to the
 * components: the one record an implementation (the Linux shell, or the fakes) provides.
 */
export type ShellPorts = {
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
  /** The computer's own name, which the device name falls back to. */
  computerName: ComputerName;
  folders: UserFolders;
  /** Folders made where start-up and the requests need them (the data folder, the transfer and recordings folders). */
  folderMaker: FolderMaker;
  secureStorage: SecureStorage;
  /** The shell's own folders for this installation, which the peer may never reach. */
  shellFolders: ShellFolders;
  network: NetworkInterfaces;
  /** Windows drive paths of the remote file browser, on this computer's file system. */
  drives: DrivePaths;
  /** Helper programs driven through their standard input (the input helper). */
  processes: ProcessStarter;
  /** Programs run to their end or started detached (service commands, installers). */
  programs: ProgramRunner;
  /** Where the Windows programs and the service's files are, where the system has them. */
  windowsFolders: WindowsFolders;
};
