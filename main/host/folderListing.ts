import { join } from 'node:path';
import type { FileEntry, FileListing, FilePlace } from '../../contract';
import { cutText } from '../../contract/cutText';
import { maxFileNameChars, maxFolderEntries } from '../../contract/limits';
import type { DrivePaths } from '../../platform/ports/drivePaths';
import { errorCode, type HostFileSystem } from './hostFileSystem';
import type { OwnFolders } from './ownFolders';
import { checkWindowsPath, windowsJoin, windowsParent } from './windowsPath';

// Made at the first listing: the locale data it loads is memory an idle application does without.
let collator: Intl.Collator | null = null;
const turkishOrder = (a: string, b: string) => (collator ??= new Intl.Collator('tr')).compare(a, b);
// A: and B: were floppy drives; they are never offered.
const driveLetters = 'CDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
// Status reads of one listing in flight at once: enough to keep the disk busy, few enough that
// a large folder holds neither the loop nor the thread pool for long.
const STAT_LANES = 16;

/** Each item through `work`, at most `lanes` at a time, the results in the items' order. */
async function mapInLanes<T, R>(items: readonly T[], lanes: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const at = next;
      next += 1;
      results[at] = await work(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
  return results;
}

/** The four place labels, looked up once at start-up. */
export type PlaceLabels = {
  desktop: string;
  documents: string;
  downloads: string;
  home: string;
};

export type FolderListingDeps = {
  fs: HostFileSystem;
  drives: DrivePaths;
  /** This computer's own path of the user's home folder. */
  home: string;
  labels: PlaceLabels;
  own: OwnFolders;
};

type ListingError = NonNullable<FileListing['error']>;

function listingError(error: unknown): ListingError {
  const code = errorCode(error);
  if (code === 'ENOTDIR') return 'not_a_folder';
  if (code === 'EACCES' || code === 'EPERM') return 'denied';
  return 'not_found';
}

function foldersFirstInTurkishOrder(a: FileEntry, b: FileEntry): number {
  if (a.dir !== b.dir) return a.dir ? -1 : 1;
  return turkishOrder(a.name, b.name);
}

/** The host's starting places and folders, as the viewer's file browser shows them. */
export class FolderListing {
  constructor(private readonly deps: FolderListingDeps) {}

  async #exists(drivePath: string): Promise<boolean> {
    const local = this.deps.drives.toLocal(drivePath);
    if (local === null) return false;
    try {
      await this.deps.fs.stat(local);
      return true;
    } catch {
      return false;
    }
  }

  /** The user's folders, then every drive whose root exists; each only when it exists. */
  readonly places = async (): Promise<FilePlace[]> => {
    const { drives, labels } = this.deps;
    const home = drives.toDrivePath(this.deps.home);
    const candidates: FilePlace[] = [];
    if (home !== null) {
      candidates.push(
        { label: labels.desktop, path: windowsJoin(home, 'Desktop') },
        { label: labels.documents, path: windowsJoin(home, 'Documents') },
        { label: labels.downloads, path: windowsJoin(home, 'Downloads') },
        { label: labels.home, path: home },
      );
    }
    const present = new Set(drives.letters());
    for (const letter of driveLetters) {
      if (present.has(letter)) candidates.push({ label: `${letter}:`, path: `${letter}:\\` });
    }
    const exists = await Promise.all(candidates.map((place) => this.#exists(place.path)));
    return candidates.filter((_, index) => exists[index]);
  };

  readonly list = async (path: string | null): Promise<FileListing> => {
    const places = await this.places();
    if (path === null) return { path: null, parent: null, entries: [], places, error: null };
    const normal = checkWindowsPath(path);
    if (normal === null) return { path, parent: null, entries: [], places, error: 'not_found' };
    const parent = windowsParent(normal);
    const local = this.deps.drives.toLocal(normal);
    const failed = (error: ListingError): FileListing => ({ path: normal, parent, entries: [], places, error });
    if (local === null) return failed('not_found');
    let entries: FileEntry[];
    try {
      const real = await this.deps.own.outside(local);
      // The installation's own folders are never shown, whichever way the path reaches them.
      if (real === null) return failed('denied');
      entries = await this.#entries(real);
    } catch (error) {
      return failed(listingError(error));
    }
    return { path: normal, parent, entries: entries.sort(foldersFirstInTurkishOrder), places, error: null };
  };

  /** The first 5000 entries in the file system's own order; only files are looked at further. */
  async #entries(folder: string): Promise<FileEntry[]> {
    const dirents = [];
    for await (const dirent of await this.deps.fs.opendir(folder)) {
      dirents.push(dirent);
      if (dirents.length === maxFolderEntries) break;
    }
    return mapInLanes(dirents, STAT_LANES, async (dirent): Promise<FileEntry> => {
      const name = cutText(dirent.name, maxFileNameChars);
      // Links are not followed to decide what is a folder; a file's details follow them.
      if (dirent.isDirectory()) return { name, dir: true, size: null, mtime: null };
      try {
        const status = await this.deps.fs.stat(join(folder, dirent.name));
        return { name, dir: false, size: status.size, mtime: Math.round(status.mtimeMs) };
      } catch {
        return { name, dir: false, size: null, mtime: null };
      }
    });
  }
}
