import { mkdirSync } from 'node:fs';
import type { FolderMaker } from '../ports/folderMaker';

/** Folders made on the local file system. */
export const localFolderMaker: FolderMaker = {
  makeFolder: (path) => {
    mkdirSync(path, { recursive: true });
  },
};
