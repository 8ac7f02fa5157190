import { cutText } from '../../contract/cutText';

// Cleaning of the short texts the store is given from outside (names, groups,
// peer names) and of the address book's notes. Lengths count UTF-16 code units.

// U+0000-U+001F and U+007F: matching control characters is the point here.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;
// The same without the line feed, which a note may hold.
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
// JavaScript's \s plus U+0085, which Unicode counts as white space too.
const WHITE_SPACE_RUN = /[\s\u0085]+/g;

/** One line of text: no control characters, single blanks, nothing at the ends, at most `max` units. */
export function cleanText(text: string, max: number): string {
  const flat = text.replace(CONTROL, ' ').replace(WHITE_SPACE_RUN, ' ').trim();
  // Trim again so a cut never leaves a trailing blank.
  return cutText(flat, max).trim();
}

/** A note keeps its inner line feeds and blank runs; other control characters become blanks. */
export function cleanNote(text: string, max: number): string {
  return cutText(text.replace(CONTROL_BUT_LINE_FEED, ' ').replace(/^[ \n]+|[ \n]+$/g, ''), max);
}
