import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { HostFileSystem } from './hostFileSystem';

function within(path: string, folder: string): boolean {
  const inside = relative(folder, path);
  return inside === '' || (inside !== '..' && !inside.startsWith(`..${sep}`) && !isAbsolute(inside));
}

/**
 * The installation's own folders (its data, its keys, its page runtime's profile, its instance
 * socket), which the peer may never reach through the file store. Paths are compared with their
 * links resolved, so a link or a ".." form that leads into one of them is caught as well.
 */
export class OwnFolders {
  constructor(
    private readonly fs: HostFileSystem,
    /** Read at every check: some of them exist only while the shell runs. */
    private readonly folders: () => readonly string[],
  ) {}

  async #resolved(): Promise<string[]> {
    return Promise.all(this.folders().map((folder) => this.fs.realpath(folder).catch(() => resolve(folder))));
  }

  /**
   * The local path with its links resolved, or null when that lies in one of the own folders.
   * Fails as resolving fails (a missing path, no access), so nothing unresolved is ever opened.
   */
  readonly outside = async (localPath: string): Promise<string | null> => {
    const [real, own] = await Promise.all([this.fs.realpath(localPath), this.#resolved()]);
    return own.some((folder) => within(real, folder)) ? null : real;
  };
}
