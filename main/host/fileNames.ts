// File-name rules shared by received files and recordings: a name that Windows can
// create, and the first such name a folder does not hold yet.
import { cutText } from '../../contract/cutText';

const maxNameLength = 180;
const maxKeptExtension = 20;
const highestNumbered = 9999;

// U+0000-U+001F, U+007F and the characters Windows refuses in a name; and the bidirectional
// controls (marks, embeddings, overrides, isolates), which make a name show in another order
// than it is (a "\u202Etxt.exe" shows as "exe.txt").
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069<>:|?*"]/g;
const TRAILING_DOTS_AND_BLANKS = /[. ]+$/;
const RESERVED = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(\..*)?$/is;

/** Windows drops trailing dots and blanks; white space at the ends is dropped too. Repeated until
 *  nothing changes, so that "a." followed by a no-break space cannot end in a dot after trimming. */
function tidyEnds(name: string): string {
  let current = name;
  for (;;) {
    const next = current.replace(TRAILING_DOTS_AND_BLANKS, '').trim();
    if (next === current) return current;
    current = next;
  }
}

/** Stem and extension: the extension runs from the last dot, unless the only dot opens the name. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** A name safe to create on Windows, whatever a peer sent; never empty and at most 180 code units. */
export function safeFileName(name: string): string {
  const lastSeparator = Math.max(name.lastIndexOf('\\'), name.lastIndexOf('/'));
  let safe = tidyEnds(name.slice(lastSeparator + 1).replace(UNSAFE, '_'));
  if (RESERVED.test(safe)) safe = `_${safe}`;
  if (safe === '' || safe === '.' || safe === '..') safe = 'dosya';
  if (safe.length > maxNameLength) {
    const extension = cutText(splitExtension(safe).extension, maxKeptExtension);
    // Tidied again: a cut extension may end in blanks or dots, and the saved name must be the reported one.
    safe = tidyEnds(cutText(safe, maxNameLength - extension.length) + extension);
  }
  return safe;
}

/**
 * The name itself when `exists` says it is free, else the first free "stem (n).ext" for
 * n = 2..9999, else one numbered by the current time without a further test.
 */
export function uniqueFileName(name: string, exists: (name: string) => boolean, now: () => number = Date.now): string {
  if (!exists(name)) return name;
  const { stem, extension } = splitExtension(name);
  for (let n = 2; n <= highestNumbered; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!exists(candidate)) return candidate;
  }
  return `${stem} (${now()})${extension}`;
}
