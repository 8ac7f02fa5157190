/**
 * The first `max` UTF-16 code units of a text, one fewer when the cut would leave
 * the first half of a surrogate pair behind: a cut never splits a character in two.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  const last = text.charCodeAt(max - 1);
  const isHighSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, isHighSurrogate ? max - 1 : max);
}
