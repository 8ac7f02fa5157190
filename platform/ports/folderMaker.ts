/** Making folders on this computer's file system. */

export type FolderMaker = {
  /** Creates the folder with any missing parents; one that is there already stays as it is. Throws when it cannot be made. */
  makeFolder(path: string): void;
};
