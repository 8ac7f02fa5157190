// The pieces of a drive path in normal form, shared by every drive mapping so that
// none of them can be handed a segment that climbs out of its root.

export type DrivePathParts = {
  /** Upper case. */
  letter: string;
  segments: string[];
};

const NORMAL_DRIVE_PATH = /^([A-Za-z]):\\(.*)$/s;

/** Letter and segments of "X:\a\b"; null unless every segment is a plain name. */
export function splitDrivePath(drivePath: string): DrivePathParts | null {
  const match = NORMAL_DRIVE_PATH.exec(drivePath);
  if (match === null) return null;
  const [, letter = '', rest = ''] = match;
  const segments = rest === '' ? [] : rest.split('\\');
  const plain = segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('/') && !s.includes('\0'));
  return plain ? { letter: letter.toUpperCase(), segments } : null;
}

/** "X:\a\b" from its parts; null when a segment could not be read back as one. */
export function joinDrivePath(letter: string, segments: readonly string[]): string | null {
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null;
  return `${letter}:\\${segments.join('\\')}`;
}
