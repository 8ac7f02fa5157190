import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UserFolders } from '../ports/userFolders';

export interface TempUserFolders extends UserFolders {
  /** The folder holding all the others; remove it when the test ends. */
  readonly root: string;
}

/** The user's folders, all created inside one fresh temporary folder (or the given one). */
export function createTempUserFolders(root: string = mkdtempSync(join(tmpdir(), 'tarnolis-folders-'))): TempUserFolders {
  const paths = {
    appData: join(root, 'appData'),
    home: join(root, 'home'),
    downloads: join(root, 'home', 'Downloads'),
    videos: join(root, 'home', 'Videos'),
    temp: join(root, 'tmp'),
  };
  for (const path of Object.values(paths)) mkdirSync(path, { recursive: true });
  return {
    root,
    appData: () => paths.appData,
    home: () => paths.home,
    downloads: () => paths.downloads,
    videos: () => paths.videos,
    temp: () => paths.temp,
  };
}
