/** Opening a file or folder in the desktop's file manager. */

export type PathOpener = {
  /** Resolves with an empty text on success, otherwise with the failure's text. */
  openPath(path: string): Promise<string>;
};
