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
  /**
   * The language of the shell's own texts (its notices and dialogs, such as how to leave full
   * screen), as a locale code; set before ready, it takes effect when the shell starts.
   */
  setShellLocale(locale: string): void;
  /** The application's own version. */
  getVersion(): string;
  /** The version of the shell's runtime (on Linux, the Chromium that shows the pages). */
  shellVersion(): string;
  /** True when running as an installed build rather than from a development tree: only then is a login item written. */
  isPackaged(): boolean;
  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: LoginItemSettings): void;
  /** The shell has no application menu to remove on Linux; kept so start-up reads the same everywhere. */
  setApplicationMenu(menu: null): void;
};
