/*
 * Translates between drive paths and folders on this machine, using a table of roots that is
 * tidied and sorted once. Both directions give null when no drive fits.
 */
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { joinDrivePath, splitDrivePath } from '../common/drivePathParts';
import type { DrivePaths } from '../ports/drivePaths';

/** Drives whose roots are folders a test chose, for example { C: a temporary folder }. */
export function folderDrivePaths(roots: Readonly<Record<string, string>>): DrivePaths {
  const drives = Object.entries(roots)
    .map(([letter, root]) => ({ letter: letter.replace(/:$/, '').toUpperCase(), root: resolve(root) }))
    .sort((a, b) => a.letter.localeCompare(b.letter));
  return {
    toLocal(drivePath) {
      const parts = splitDrivePath(drivePath);
      const drive = parts === null ? undefined : drives.find((d) => d.letter === parts.letter);
      // `join` would resolve a `..` segment and leave the root, so this relies on `splitDrivePath`
      // giving null for such paths.
      return parts === null || drive === undefined ? null : join(drive.root, ...parts.segments);
    },
    toDrivePath(localPath) {
      for (const drive of drives) {
        const inside = relative(drive.root, resolve(localPath));
        // On Windows `relative` returns an absolute path when the two lie on different drives.
        if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) continue;
        // The first match by letter wins: with C at `/a` and D at `/a/b`, `/a/b/x` becomes
        // `C:\b\x`.
        return joinDrivePath(drive.letter, inside === '' ? [] : inside.split(sep));
      }
      return null;
    },
    letters: () => drives.map((d) => d.letter),
  };
}
