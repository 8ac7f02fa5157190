/*
 * Tests the encrypted entry store on a real directory, from simple round trips to damaged files,
 * blocked paths and several processes at once. Most tests use a cipher whose key lies in a file
 * beside the secrets, so separately opened instances can read each other's entries. A storage in
 * memory takes its place where the cipher must become unavailable or hold a foreign key. Checks on
 * the raw document and the directory listing show what a write leaves behind.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecureStorage } from '../../platform/fake/memorySecureStorage';
import { createFileKeySecureStorage } from '../../platform/linux/fileKeySecureStorage';
import { startWorker } from '../../test/fixtures/processes/worker';
import { SecretsFile, secretsCipherFrom } from './secretsFile';

let dir: string;
let path: string;
let warnings: string[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'secrets-test-'));
  path = join(dir, 'secrets.json');
  warnings = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call builds a new storage over the same key file, which is how instances come to share a
 * key. The `keys` directory in the listings below comes from here.
 */
const realCipher = () => secretsCipherFrom(createFileKeySecureStorage({ keyFile: join(dir, 'keys', 'k') }));
const open = (cipher = realCipher()) => new SecretsFile(path, cipher, { warn: (line) => warnings.push(line) });
const onDisk = (): unknown => JSON.parse(readFileSync(path, 'utf8'));

describe('SecretsFile', () => {
  it('round-trips entries across instances sharing the same key', () => {
    const first = open();
    first.set('identity', 'one');
    first.set('unattended', 'two ✓');
    first.set('identity', 'three');
    const second = open();
    expect(second.get('identity')).toBe('three');
    expect(second.get('unattended')).toBe('two ✓');
    const doc = onDisk() as { version: number; entries: Record<string, string> };
    // Setting `identity` a second time replaces its value in place, so it still comes first.
    expect(Object.keys(doc.entries)).toEqual(['identity', 'unattended']);
    expect(readFileSync(path, 'utf8')).not.toMatch(/\s|three/);
    // The mask removes the file type bits and leaves the permissions: read and write for the owner
    // only.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    second.delete('identity');
    expect(open().has('identity')).toBe(false);
    expect(open().get('unattended')).toBe('two ✓');
  });

  it('with no file gives nothing and writes nothing', () => {
    const secrets = open();
    expect(secrets.get('identity')).toBeNull();
    expect(secrets.has('identity')).toBe(false);
    // Deleting an entry that is not there must not create the file.
    secrets.delete('identity');
    expect(existsSync(path)).toBe(false);
    expect(secrets.read()).toEqual({ version: 1, entries: {} });
  });

  it('fails to store while the cipher is unavailable, before touching the file', () => {
    const storage = createMemorySecureStorage();
    const secrets = open(secretsCipherFrom(storage));
    secrets.set('a', 'kept');
    secrets.set('b', 'gone');
    const before = readFileSync(path, 'utf8');
    // From here only encryption and decryption fail. `has` and `delete` work on entry names alone,
    // so they go on working, while `get` gives null for an entry that is present.
    storage.setAvailable(false);
    expect(secrets.available()).toBe(false);
    expect(() => secrets.set('c', 'x')).toThrow('secure storage unavailable');
    expect(readFileSync(path, 'utf8')).toBe(before);
    expect(secrets.has('a')).toBe(true);
    expect(secrets.get('a')).toBeNull();
    secrets.delete('b');
    expect(Object.keys((onDisk() as { entries: object }).entries)).toEqual(['a']);
  });

  it('reports an entry it cannot decrypt as present but without a value', () => {
    open().set('identity', 'secret');
    // The storage in memory has a key of its own, so the entry is found but does not open.
    const foreign = open(secretsCipherFrom(createMemorySecureStorage()));
    expect(foreign.has('identity')).toBe(true);
    expect(foreign.get('identity')).toBeNull();
  });

  // The cases include valid JSON of the wrong shape, which must be handled like text that does not
  // parse. Reading alone gives no value; the copy is made by the write that would otherwise
  // destroy the content.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an empty file', ''],
    ['entries as a list', '{"version":1,"entries":["x"]}'],
    ['entries as text', '{"version":1,"entries":"x"}'],
    ['no entries', '{"version":1}'],
    ['a JSON list', '[]'],
  ])('reads %s as empty and keeps it aside before writing', (_label, content) => {
    writeFileSync(path, content);
    const secrets = open();
    expect(secrets.get('identity')).toBeNull();
    secrets.set('identity', 'new');
    expect(Object.keys((onDisk() as { entries: object }).entries)).toEqual(['identity']);
    expect(readFileSync(`${path}.damaged`, 'utf8')).toBe(content);
    expect(warnings).toEqual([`secrets file was not a valid document; kept as ${path}.damaged`]);
  });

  // With `.damaged` already taken, the next copy goes to `.damaged-2`, so both contents survive.
  it('never replaces an earlier copy kept aside', () => {
    writeFileSync(`${path}.damaged`, 'older');
    writeFileSync(path, '{');
    open().set('x', 'y');
    expect(readFileSync(`${path}.damaged`, 'utf8')).toBe('older');
    expect(readFileSync(`${path}.damaged-2`, 'utf8')).toBe('{');
  });

  it('fails on a file that exists but cannot be read, and leaves it alone', () => {
    mkdirSync(path);
    // A directory with something in it cannot be replaced by renaming a file onto it or removed as
    // if it were empty.
    writeFileSync(join(path, 'inside'), 'x');
    const secrets = open();
    expect(() => secrets.get('identity')).toThrow();
    expect(() => secrets.has('identity')).toThrow();
    expect(() => secrets.set('identity', 'new')).toThrow();
    expect(readdirSync(path)).toEqual(['inside']);
    // The lock file shows that `set` took the lock before it failed on reading. No temporary file
    // and no `.damaged` copy may be left.
    expect(readdirSync(dir).sort()).toEqual(['keys', 'secrets.json', 'secrets.json.lock']);
  });

  it('ignores a leftover temporary file and replaces it on the next write', () => {
    open().set('a', '1');
    // Valid content with an entry of its own, so that reading the temporary by mistake would show
    // up as `evil`.
    writeFileSync(`${path}.tmp`, '{"version":1,"entries":{"evil":"x"}}', { mode: 0o644 });
    const secrets = open();
    expect(secrets.has('evil')).toBe(false);
    secrets.set('b', '2');
    expect(existsSync(`${path}.tmp`)).toBe(false);
    expect(Object.keys((onDisk() as { entries: object }).entries)).toEqual(['a', 'b']);
  });

  it('passes a failed write on and leaves the old file as it was', () => {
    open().set('a', '1');
    const before = readFileSync(path, 'utf8');
    rmSync(`${path}.lock`);
    // A directory cannot be opened as the lock's database file, so `set` and `delete` fail before
    // they change the secrets file.
    mkdirSync(`${path}.lock`);
    writeFileSync(join(`${path}.lock`, 'blocker'), 'x');
    expect(() => open().set('b', '2')).toThrow();
    expect(() => open().delete('a')).toThrow();
    expect(readFileSync(path, 'utf8')).toBe(before);
    // Reading does not need the lock and still works while writing is blocked.
    expect(open().get('a')).toBe('1');
  });

  it('writes past a leftover temporary it cannot remove, under a name of its own', () => {
    open().set('a', '1');
    mkdirSync(`${path}.tmp`);
    // The file inside keeps the directory from being removed as an empty one, so the usual
    // temporary name stays blocked.
    writeFileSync(join(`${path}.tmp`, 'blocker'), 'x');
    open().set('b', '2');
    expect(open().get('b')).toBe('2');
    // The blocked name remains, but the temporary actually used is gone after the write.
    expect(readdirSync(dir).sort()).toEqual(['keys', 'secrets.json', 'secrets.json.lock', 'secrets.json.tmp']);
  });

  it('keeps the previous value under a free backup name in the same write', () => {
    const secrets = open();
    secrets.set('identity', 'old');
    const oldValue = (onDisk() as { entries: Record<string, string> }).entries.identity;
    expect(secrets.replaceKeepingPrevious('identity', 'new', 'identity.backup')).toBe('identity.backup');
    // The first backup name is taken by now, so the value `new` goes to `identity.backup-2` and
    // the oldest value is not overwritten.
    expect(secrets.replaceKeepingPrevious('identity', 'newer', 'identity.backup')).toBe('identity.backup-2');
    const entries = (onDisk() as { entries: Record<string, string> }).entries;
    // The backup is the same encrypted text as before, not a fresh encryption, which is why a
    // value that cannot be decrypted can be kept as well.
    expect(entries['identity.backup']).toBe(oldValue);
    expect(secrets.get('identity.backup-2')).toBe('new');
    expect(secrets.get('identity')).toBe('newer');
    // With no previous value there is nothing to keep, and null says that no backup was made.
    expect(secrets.replaceKeepingPrevious('fresh', 'v', 'fresh.backup')).toBeNull();
  });

  it('keeps entry names off the object prototype', () => {
    // JSON.parse makes `__proto__` an ordinary own member, whereas assigning to that name on a
    // plain object would set its prototype and lose the entry.
    writeFileSync(path, '{"version":1,"entries":{"__proto__":"x"}}');
    const secrets = open();
    expect(secrets.has('__proto__')).toBe(true);
    // Plain objects inherit `toString`, so a lookup that follows the prototype chain would wrongly
    // find it.
    expect(secrets.has('toString')).toBe(false);
    secrets.set('constructor', 'c');
    expect(secrets.get('constructor')).toBe('c');
    expect(Object.keys((onDisk() as { entries: object }).entries)).toEqual(['__proto__', 'constructor']);
  });
});

describe('SecretsFile shared by processes', () => {
  // What a worker reports after its run. `done` counts its rounds, and `seen`, used for the
  // reader, maps each identity value it read to how often it came up.
  interface Outcome {
    done: number;
    errors: string[];
    warnings: string[];
    seen?: Record<string, number>;
  }

  it('keeps the identity and every update while two processes write and one reads', async () => {
    const secrets = open();
    secrets.set('identity', 'the device');
    // Separate processes are needed here, as calls within one process would run one after the
    // other and not meet in the middle of a write.
    const workers = [0, 1, 2].map(() => startWorker('test/fixtures/processes/secretsWorker.ts'));
    try {
      const ms = 2000;
      const [one, two, reader] = await Promise.all([
        workers[0]!.ask<Outcome>({ op: 'write', path, name: 'one', ms }),
        workers[1]!.ask<Outcome>({ op: 'write', path, name: 'two', ms }),
        workers[2]!.ask<Outcome>({ op: 'read', path, ms }),
      ]);
      for (const outcome of [one!, two!, reader!]) expect(outcome).toMatchObject({ errors: [], warnings: [] });
      expect(one!.done).toBeGreaterThan(0);
      expect(two!.done).toBeGreaterThan(0);
      // Every read must have found the identity. A single read of a missing or half-written file
      // would make the count for `the device` smaller than `done`.
      expect(reader!.seen).toEqual({ 'the device': reader!.done });
      const after = open();
      // Each writer's entry ends at its own count. If one writer had saved a document read before
      // the other's last update, that update would be lost and the numbers would differ.
      expect([after.get('identity'), after.get('one'), after.get('two')]).toEqual(['the device', String(one!.done), String(two!.done)]);
      expect(readdirSync(dir).sort()).toEqual(['keys', 'secrets.json', 'secrets.json.lock']);
    } finally {
      // The workers are closed also when an expectation fails, so none outlives the test.
      await Promise.all(workers.map((w) => w.close()));
    }
  });
});
