import * as fsp from 'node:fs/promises';

/**
 * The file operations of the host's file services, as one record so that tests can
 * put failures where a real disk will not produce them (tests run as root).
 */
export type HostFileSystem = Pick<typeof fsp, 'mkdir' | 'open' | 'opendir' | 'readdir' | 'realpath' | 'stat' | 'unlink' | 'link' | 'copyFile'>;

export const nodeFileSystem: HostFileSystem = {
  mkdir: fsp.mkdir,
  open: fsp.open,
  opendir: fsp.opendir,
  readdir: fsp.readdir,
  realpath: fsp.realpath,
  stat: fsp.stat,
  unlink: fsp.unlink,
  link: fsp.link,
  copyFile: fsp.copyFile,
};

/** The system error code of a failed file operation ("EACCES", "ENOENT", ...), or null. */
export function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

/** Access refused by permissions, or the file is locked by another program. */
export function isRefusal(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'EACCES' || code === 'EPERM' || code === 'EBUSY';
}

/** The names a folder holds now; empty when it cannot be read. */
export async function namesIn(fs: HostFileSystem, folder: string): Promise<Set<string>> {
  try {
    return new Set(await fs.readdir(folder));
  } catch {
    return new Set();
  }
}

/** Removes a file, ignoring every error: used where the file may already be gone. */
export async function removeQuietly(fs: HostFileSystem, path: string): Promise<void> {
  try {
    await fs.unlink(path);
  } catch {
    // Already gone, or nothing more can be done about it.
  }
}
