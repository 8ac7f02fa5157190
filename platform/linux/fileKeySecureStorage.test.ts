/*
 * Exercises the file-key storage on real files: how the key is created, kept and refused, and what
 * sealed bytes will open. Each test works in its own temporary folder, so no key carries over from
 * one to the next. Instances share a key only by naming the same key file, which is how the tests
 * tell a second instance from a foreign one.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileKeySecureStorage, defaultKeyFilePath, KEY_FILE_NAME, KEY_FOLDER_NAME } from './fileKeySecureStorage';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'keystore-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('file-key secure storage', () => {
  it('creates an owner-only key in its own folder and opens its texts from a second instance', () => {
    const keyFile = join(dir, 'config', KEY_FOLDER_NAME, KEY_FILE_NAME);
    const first = createFileKeySecureStorage({ keyFile });
    expect(first.available()).toBe(true);
    const sealed = first.encrypt('sécret ✓');
    expect(Buffer.from(sealed).includes(Buffer.from('sécret'))).toBe(false);
    // The mask drops the file type bits and leaves the permissions alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'config', KEY_FOLDER_NAME)).mode & 0o777).toBe(0o700);
    expect(readFileSync(keyFile)).toHaveLength(32);
    expect(createFileKeySecureStorage({ keyFile }).decrypt(sealed)).toBe('sécret ✓');
    // Fresh IV each time: the same text never seals the same way twice.
    expect(Buffer.from(first.encrypt('x')).equals(Buffer.from(first.encrypt('x')))).toBe(false);
  });

  it('refuses foreign and damaged bytes', () => {
    const mine = createFileKeySecureStorage({ keyFile: join(dir, 'a') });
    const theirs = createFileKeySecureStorage({ keyFile: join(dir, 'b') });
    const sealed = Buffer.from(mine.encrypt('text'));
    // Flips the lowest bit of one byte in a fresh copy, so each case has a single fault. The
    // four-byte text seals to 33 bytes: format at 0, IV at 1 to 12, body at 13 to 16, tag at 17 to
    // 32.
    const damaged = (at: number) => {
      const copy = Buffer.from(sealed);
      copy[at] = (copy[at] ?? 0) ^ 1;
      return copy;
    };
    // The cut text still has 32 bytes, above the minimum of 29, so it is the tag check that
    // refuses it; the empty one fails on length.
    const cases: Array<[string, Uint8Array]> = [
      ['another key', theirs.encrypt('text')],
      ['a flipped format byte', damaged(0)],
      ['a flipped IV bit', damaged(3)],
      ['a flipped body bit', damaged(14)],
      ['a flipped tag bit', damaged(sealed.length - 1)],
      ['a cut tag', sealed.subarray(0, sealed.length - 1)],
      ['nothing', new Uint8Array(0)],
    ];
    for (const [label, bytes] of cases) expect(() => mine.decrypt(bytes), label).toThrow();
  });

  it('is unavailable, without replacing anything, when the key cannot be had', () => {
    const damagedKey = join(dir, 'short.key');
    // One byte short of a key: reading gives null, creating meets the existing file and leaves it,
    // and the second reading gives null again.
    writeFileSync(damagedKey, Buffer.alloc(31), { mode: 0o600 });
    const blockedParent = join(dir, 'file-not-folder');
    // A plain file where a folder is needed makes the read itself fail, which the storage also
    // turns into being unavailable.
    writeFileSync(blockedParent, 'x');
    for (const keyFile of [damagedKey, join(blockedParent, 'key')]) {
      const storage = createFileKeySecureStorage({ keyFile });
      expect(storage.available()).toBe(false);
      expect(() => storage.encrypt('x')).toThrow('secure storage unavailable');
    }
    expect(readFileSync(damagedKey)).toEqual(Buffer.alloc(31));
  });

  it('keeps an existing key file', () => {
    const keyFile = join(dir, 'existing.key');
    mkdirSync(dir, { recursive: true });
    writeFileSync(keyFile, Buffer.alloc(32, 7), { mode: 0o600 });
    const storage = createFileKeySecureStorage({ keyFile });
    // The key is loaded on first use, so without this round trip the file would never be touched.
    storage.decrypt(storage.encrypt('x'));
    expect(readFileSync(keyFile)).toEqual(Buffer.alloc(32, 7));
  });

  it.each([
    [{ XDG_CONFIG_HOME: '/cfg' }, '/cfg'],
    [{ XDG_CONFIG_HOME: 'relative' }, '/home/u/.config'],
    [{ XDG_CONFIG_HOME: '' }, '/home/u/.config'],
    [{}, '/home/u/.config'],
  ])('places the default key under the config folder for %j', (env, config) => {
    expect(defaultKeyFilePath(env, '/home/u')).toBe(join(config, KEY_FOLDER_NAME, KEY_FILE_NAME));
  });
});
