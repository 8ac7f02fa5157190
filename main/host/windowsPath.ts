// Remote file paths are Windows drive paths. Every path a peer names passes through
// here before anything maps it onto this computer's file system.

const maxPathLength = 1024;
const DRIVE_WITH_SEPARATOR = /^[A-Za-z]:[\\/]/;
const BARE_DRIVE = /^[A-Za-z]:$/;
const TWO_SEPARATORS = /^[\\/]{2}/;

/** The drive part ("C:") and the folders below its root, of a path in normal form. */
function partsOf(path: string): { drive: string; segments: string[] } {
  return { drive: path.slice(0, 2), segments: path.slice(3).split('\\').filter((s) => s !== '') };
}

function joinParts(drive: string, segments: readonly string[]): string {
  return `${drive}\\${segments.join('\\')}`;
}

/**
 * An absolute drive path in normal Windows form (backslashes, no repeated separators,
 * "." and ".." resolved and never above the root), or null for anything else: UNC and
 * device paths, relative and drive-relative paths, NUL characters, over 1024 units.
 */
export function checkWindowsPath(path: string): string | null {
  if (typeof path !== 'string' || path.includes('\0') || path.length > maxPathLength) return null;
  if (TWO_SEPARATORS.test(path)) return null;
  if (!DRIVE_WITH_SEPARATOR.test(path) && !BARE_DRIVE.test(path)) return null;
  const drive = path.slice(0, 2);
  const segments: string[] = [];
  for (const segment of path.slice(3).split(/[\\/]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const normal = joinParts(drive, segments);
  return DRIVE_WITH_SEPARATOR.test(normal) ? normal : null;
}

/** The folder holding a normalised path, or null for a drive root. */
export function windowsParent(normalPath: string): string | null {
  const { drive, segments } = partsOf(normalPath);
  return segments.length === 0 ? null : joinParts(drive, segments.slice(0, -1));
}

/** The last component of a normalised path ("" for a drive root). */
export function windowsBaseName(normalPath: string): string {
  return partsOf(normalPath).segments.at(-1) ?? '';
}

/** A normalised path with one more component. */
export function windowsJoin(normalPath: string, name: string): string {
  const { drive, segments } = partsOf(normalPath);
  return joinParts(drive, [...segments, name]);
}
