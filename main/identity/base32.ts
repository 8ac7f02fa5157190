/** RFC 4648 Base32, as authenticator apps read and write their secrets. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
// What people and apps put between letter groups.
const IGNORED = /[\s=-]/g;
const LETTERS = /^[A-Z2-7]+$/;

/** Most significant bit first, the last group filled with zero bits, no "=" padding. */
export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += ALPHABET[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

/**
 * Bytes of a Base32 text, ignoring letter case, blanks, "=" and "-"; null when
 * nothing else is left or a character is outside the alphabet. Bits left over
 * after the last whole byte are dropped.
 */
export function base32Decode(text: string): Uint8Array | null {
  if (typeof text !== 'string') return null;
  // ASCII case only: full Unicode upper-casing turns "ß" into "SS" and "ı" into "I".
  const letters = text.replace(/[a-z]/g, (letter) => letter.toUpperCase()).replace(IGNORED, '');
  if (!LETTERS.test(letters)) return null;
  const out = new Uint8Array(Math.floor((letters.length * 5) / 8));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (const letter of letters) {
    buffer = ((buffer << 5) | ALPHABET.indexOf(letter)) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}
