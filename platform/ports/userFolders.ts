/** The current user's standard folders, as absolute paths. */
export interface UserFolders {
  /** Per-user application data; the data folder lives beneath it. */
  appData(): string;
  home(): string;
  downloads(): string;
  videos(): string;
  temp(): string;
}
