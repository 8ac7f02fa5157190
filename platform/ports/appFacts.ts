/** What the shell knows and keeps about the application itself. */

export type LoginItemSettings = {
  openAtLogin: boolean;
  args: readonly string[];
};

export type AppFacts = {
  getName(): string;
  setName(name: string): void;
  getPath(name: 'userData'): string;
  setPath(name: 'userData', path: string): void;
  getAppUserModelId(): string | undefined;
  setAppUserModelId(id: string): void;
  /** The application's own version. */
  getVersion(): string;
  /** The version of the shell's runtime (on Linux, the Chromium that shows the pages). */
  shellVersion(): string;
  /** True when running as an installed build rather than from a development tree. */
  isPackaged(): boolean;
  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: LoginItemSettings): void;
  /** The shell has no application menu to remove on Linux; kept so start-up reads the same everywhere. */
  setApplicationMenu(menu: null): void;
};
