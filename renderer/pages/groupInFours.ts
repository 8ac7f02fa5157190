/** A code read aloud or typed by hand (key fingerprint, authenticator key) in groups of four. */
export function groupInFours(text: string): string {
  return text.replace(/(.{4})(?=.)/gsu, '$1 ');
}
