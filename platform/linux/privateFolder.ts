import { lstatSync, mkdirSync } from 'node:fs';

/**
 * Makes sure `path` is a folder only we can enter: created with mode 0700 when
 * missing; otherwise it must be a real folder (no link), owned by us, closed to
 * everyone else. Anything else is refused, as another user may have put it there.
 */
export function ensurePrivateFolder(path: string): void {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  checkPrivateFolder(path);
}

export function checkPrivateFolder(path: string): void {
  const stat = lstatSync(path);
  if (!stat.isDirectory()) throw new Error(`${path} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid) throw new Error(`${path} belongs to another user`);
  if ((stat.mode & 0o077) !== 0) throw new Error(`${path} is open to other users`);
}
