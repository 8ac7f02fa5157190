import { posix } from 'node:path';
import { joinDrivePath, splitDrivePath } from '../common/drivePathParts';
import type { DrivePaths } from '../ports/drivePaths';

/**
 * Linux has one file-system tree: drive C: is its root (C:\home\ana is /home/ana) and
 * no other drive exists. A local name holding a backslash has no drive path.
 */
export function rootDrivePaths(): DrivePaths {
  return {
    toLocal(drivePath) {
      const parts = splitDrivePath(drivePath);
      if (parts === null || parts.letter !== 'C') return null;
      return '/' + parts.segments.join('/');
    },
    toDrivePath(localPath) {
      if (!posix.isAbsolute(localPath)) return null;
      const segments = posix.normalize(localPath).split('/').filter((s) => s !== '');
      return joinDrivePath('C', segments);
    },
    letters: () => ['C'],
  };
}
