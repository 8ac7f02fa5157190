/*
 * Follows start-up from the secrets file to a usable identity: a good record is returned, an
 * unusable one is replaced, and an entry that does not decrypt is moved to a backup name first.
 * The helpers open the same path anew for each call, so results pass from one load to the next
 * through the disk and not through a shared object. Other tests make storage or the file itself
 * fail and check that nothing existing is lost.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecureStorage, type MemorySecureStorage } from '../../platform/fake/memorySecureStorage';
import { generateIdentity, parseStoredIdentity, serializeIdentity } from './deviceIdentity';
import { IDENTITY_BACKUP_ENTRY, IDENTITY_ENTRY, loadIdentity } from './loadIdentity';
import { SecretsFile, secretsCipherFrom } from './secretsFile';

let dir: string;
let path: string;
let storage: MemorySecureStorage;
let warnings: string[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'identity-test-'));
  path = join(dir, 'secrets.json');
  storage = createMemorySecureStorage();
  warnings = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both the secrets file and the loader report into the same `warnings` list, so a count of 1
 * covers the two together.
 */
const secretsWith = (s: MemorySecureStorage = storage) =>
  new SecretsFile(path, secretsCipherFrom(s), { warn: (line) => warnings.push(line) });
const load = (s: MemorySecureStorage = storage) => loadIdentity(secretsWith(s), { warn: (line) => warnings.push(line) });

describe('loadIdentity', () => {
  it('creates and stores an identity once, then returns the stored one', () => {
    const first = load();
    expect(first.idAttempt).toBe(0);
    expect(parseStoredIdentity(secretsWith().get(IDENTITY_ENTRY))).toEqual(first);
    expect(load()).toEqual(first);
    expect(warnings).toEqual([]);
  });

  it('keeps a record whose attempt reads as 0 without writing it back', () => {
    const identity = generateIdentity();
    const text = JSON.stringify({ ...identity, idAttempt: 1000 });
    secretsWith().set(IDENTITY_ENTRY, text);
    const before = readFileSync(path, 'utf8');
    expect(load()).toEqual({ ...identity, idAttempt: 0 });
    // The reading corrects the attempt from 1000 to 0 in memory only, and the file must stay the
    // same byte for byte.
    expect(readFileSync(path, 'utf8')).toBe(before);
    expect(secretsWith().get(IDENTITY_ENTRY)).toBe(text);
  });

  it.each([
    ['keys that do not belong together', () => serializeIdentity({ ...generateIdentity(), publicKey: generateIdentity().publicKey })],
    ['a wrong version', () => serializeIdentity(generateIdentity()).replace('"version":1', '"version":2')],
    ['text that is not JSON', () => 'garbage'],
  ])('replaces a stored record with %s', (_label, make) => {
    // Made inside the test and kept in a variable, since every call of `make` for the first two
    // cases gives new keys.
    const bad = make();
    secretsWith().set(IDENTITY_ENTRY, bad);
    const loaded = load();
    expect(serializeIdentity(loaded)).not.toBe(bad);
    expect(secretsWith().get(IDENTITY_ENTRY)).toBe(serializeIdentity(loaded));
    // These records decrypt well and are merely unusable, so they are overwritten: a backup is
    // kept only when decryption gave null.
    expect(secretsWith().has(IDENTITY_BACKUP_ENTRY)).toBe(false);
  });

  it('keeps an entry it cannot decrypt under a backup name, with one warning free of key material', () => {
    // A second storage with its own key plays another computer. What it encrypts cannot be opened
    // by the `storage` of this test.
    const elsewhere = createMemorySecureStorage();
    const original = load(elsewhere);
    // The value as it stands on disk, still encrypted, to compare with the backup entry later.
    const foreignValue = (JSON.parse(readFileSync(path, 'utf8')) as { entries: Record<string, string> }).entries.identity;

    const replacement = load();
    expect(replacement.publicKey).not.toBe(original.publicKey);
    const entries = (JSON.parse(readFileSync(path, 'utf8')) as { entries: Record<string, string> }).entries;
    expect(entries[IDENTITY_BACKUP_ENTRY]).toBe(foreignValue);
    // The kept entry still opens where it came from.
    expect(parseStoredIdentity(secretsWith(elsewhere).get(IDENTITY_BACKUP_ENTRY))).toEqual(original);
    expect(warnings).toHaveLength(1);
    for (const secret of [original.privateKey, original.publicKey, replacement.privateKey, foreignValue ?? '?']) {
      expect(warnings[0]).not.toContain(secret);
    }
    // The replacement now decrypts, so a second load returns it and adds neither a warning nor a
    // backup.
    expect(load()).toEqual(replacement);
    expect(warnings).toHaveLength(1);
  });

  it('fails with "secure storage unavailable" and leaves an existing entry untouched', () => {
    load();
    const before = readFileSync(path, 'utf8');
    // The entry now reads as null although it exists, which leads to the branch that keeps the old
    // value. Storing throws there before the file is changed.
    storage.setAvailable(false);
    expect(() => load()).toThrow('secure storage unavailable');
    expect(readFileSync(path, 'utf8')).toBe(before);
  });

  it('fails on a secrets file it cannot read instead of replacing the identity', () => {
    // A directory at the path makes reading fail with an error other than "not found", which must
    // not be taken for a first start.
    mkdirSync(path);
    expect(() => load()).toThrow();
    expect(readdirSync(dir)).toEqual(['secrets.json']);
  });

  it('keeps a damaged secrets file aside before storing the new identity', () => {
    // The cut-off document holds no entries, so the loader takes the plain `set` path. The single
    // warning comes from the secrets file, not from the loader.
    writeFileSync(path, '{"version":1,"entries":');
    const identity = load();
    expect(readFileSync(`${path}.damaged`, 'utf8')).toBe('{"version":1,"entries":');
    expect(warnings).toEqual([`secrets file was not a valid document; kept as ${path}.damaged`]);
    expect(load()).toEqual(identity);
  });
});
