/** Longest text an ID field holds: three groups of three with room for separators. */
export const maxIdTypingChars = 13;

const KEPT = /[0-9\s-]/u;

/**
 * What an ID field keeps of a new text: ASCII digits, white space and hyphens in their order,
 * then only the first 13. Dots and every other character are dropped as they are typed.
 */
export function keepIdTyping(text: string): string {
  let kept = '';
  for (const char of text) {
    if (KEPT.test(char)) kept += char;
    if (kept.length >= maxIdTypingChars) break;
  }
  return kept.slice(0, maxIdTypingChars);
}
