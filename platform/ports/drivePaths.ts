/**
 * Remote file paths are Windows drive paths ("C:\Users\ana"). This port maps them onto
 * this computer's own paths and back, and tells which drives exist.
 */
export type DrivePaths = {
  /**
   * This computer's path for an absolute drive path in normal form (backslashes, no
   * empty, "." or ".." segments); null when its drive does not exist here or the
   * path is not in that form.
   */
  toLocal(drivePath: string): string | null;
  /** The drive path of an absolute local path; null when no drive holds it. */
  toDrivePath(localPath: string): string | null;
  /** The upper-case letters of the drives this computer has, in alphabetical order. */
  letters(): string[];
};
