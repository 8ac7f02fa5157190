/*
 * Checks the in-memory secure storage with a round trip, then three refusals: a blob sealed by
 * another instance, a damaged blob, and sealing while switched off.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStorage } from './memorySecureStorage';

describe('memory secure storage', () => {
  it('opens only what it sealed, and can be switched off', () => {
    const mine = createMemorySecureStorage();
    const sealed = mine.encrypt('text ✓');
    expect(mine.decrypt(sealed)).toBe('text ✓');
    expect(() => createMemorySecureStorage().decrypt(sealed)).toThrow();
    const damaged = Buffer.from(sealed);
    // The last byte belongs to the text, so the token still matches and the check bytes must catch
    // the flip.
    damaged[damaged.length - 1] = (damaged[damaged.length - 1] ?? 0) ^ 1;
    expect(() => mine.decrypt(damaged)).toThrow();
    mine.setAvailable(false);
    expect(mine.available()).toBe(false);
    expect(() => mine.encrypt('x')).toThrow('secure storage unavailable');
  });
});
