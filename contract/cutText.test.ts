import { describe, expect, it } from 'vitest';
import { cutText } from './cutText';

const emoji = '\u{1F600}';

describe('cutText', () => {
  it.each([
    ['plain text, cut', 'Tarnolis', 4, 'Tarn'],
    ['plain text within the limit', 'Tarn', 10, 'Tarn'],
    ['the limit exactly', 'Tarnolis', 8, 'Tarnolis'],
    ['a cut inside a surrogate pair drops the whole character', `ab${emoji}cd`, 3, 'ab'],
    ['a cut right after an emoji keeps it', `ab${emoji}cd`, 4, `ab${emoji}`],
    ['emoji only, cut inside the third', emoji.repeat(3), 5, emoji.repeat(2)],
    ['a limit of zero', 'abc', 0, ''],
    ['a limit of one before an emoji', `${emoji}x`, 1, ''],
  ])('%s', (_case, text, max, cut) => {
    const result = cutText(text, max);
    expect(result).toBe(cut);
    expect(result.length).toBeLessThanOrEqual(max);
    // encodeURIComponent throws on a lone surrogate.
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});
