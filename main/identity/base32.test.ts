/*
 * Checks the encoder against known vectors and then the decoder's tolerance, its refusals and the
 * round trip. Encoding is strict about its output, while decoding accepts loosely typed text and
 * answers null for what it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode } from './base32';

// RFC 4648 section 10, without the "=" padding we never write.
const VECTORS: [string, string][] = [
  ['', ''],
  ['f', 'MY'],
  ['fo', 'MZXQ'],
  ['foo', 'MZXW6'],
  ['foob', 'MZXW6YQ'],
  ['fooba', 'MZXW6YTB'],
  ['foobar', 'MZXW6YTBOI'],
];

describe('base32', () => {
  it.each(VECTORS)('encodes %j as %j and decodes it back', (plain, encoded) => {
    expect(base32Encode(Buffer.from(plain, 'ascii'))).toBe(encoded);
    // The empty text is left out because decoding it gives null, not zero bytes.
    if (encoded !== '') expect(Buffer.from(base32Decode(encoded) ?? []).toString('ascii')).toBe(plain);
  });

  it('decodes the padded published forms, ignoring case, blanks, "=" and "-" anywhere', () => {
    expect(Buffer.from(base32Decode('MZXW6YTBOI======') ?? []).toString()).toBe('foobar');
    expect(Buffer.from(base32Decode(' mzx-w6 y\tTB=oi\n') ?? []).toString()).toBe('foobar');
  });

  it.each([
    ['a 0', 'MZXW0'],
    ['a 1', 'MZXW1'],
    ['an 8', 'MZ8W6'],
    ['a 9', '9ZXW6'],
    ['nothing', ''],
    ['nothing after cleaning', ' =-= '],
    ['a letter that only full upper-casing makes ASCII', 'MZXWß'],
    ['a letter outside ASCII', 'MZXWÄ'],
  ])('gives null for %s', (_name, text) => {
    // The "ß" row guards the ASCII-only upper-casing: full upper-casing would turn it into "SS",
    // two valid letters.
    expect(base32Decode(text)).toBeNull();
  });

  it('round-trips random bytes of every length, dropping the leftover bits', () => {
    for (let length = 0; length <= 21; length += 1) {
      // A fixed formula, so a failure repeats on every run.
      const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 73 + length * 11) & 0xff));
      const encoded = base32Encode(bytes);
      // A partial group still costs a letter: 21 bytes are 168 bits, which take 34 letters.
      expect(encoded).toHaveLength(Math.ceil((length * 8) / 5));
      if (length > 0) expect(Buffer.from(base32Decode(encoded) ?? [])).toEqual(bytes);
    }
  });
});
