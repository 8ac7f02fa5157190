/**
 * The first `max` UTF-16 code units of a text, one fewer where the cut would leave the high
 * half of a surrogate pair at the end: a cut character is dropped whole, never halved.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, end - 1) : text.slice(0, end);
}
