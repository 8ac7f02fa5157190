import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { opendir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { folderDrivePaths } from '../../platform/fake/folderDrivePaths';
import { createTempUserFolders, type TempUserFolders } from '../../platform/fake/tempUserFolders';
import { FileTransferStore } from './fileTransferStore';
import { nodeFileSystem, type HostFileSystem } from './hostFileSystem';

const labels = { desktop: 'Masaüstü', documents: 'Belgeler', downloads: 'İndirilenler', home: 'Giriş' };
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const piece = 64 * 1024;

const made: { folders: TempUserFolders; store: FileTransferStore }[] = [];
afterEach(async () => {
  for (const { folders, store } of made.splice(0)) {
    await store.abortAll();
    rmSync(folders.root, { recursive: true, force: true });
  }
});

/** A store over fresh folders; drive C: is the temporary root, so C:\home is the home folder. */
function setUp(fs: HostFileSystem = nodeFileSystem, ownFolders: (root: string) => string[] = () => []) {
  const folders = createTempUserFolders();
  const store = new FileTransferStore({ folders, drives: folderDrivePaths({ C: folders.root }), labels, fs, ownFolders: () => ownFolders(folders.root) });
  made.push({ folders, store });
  const received = () => readdirSync(store.folder()).sort();
  return { folders, store, received };
}

function failing(code: string): () => Promise<never> {
  return async () => {
    throw Object.assign(new Error(code), { code });
  };
}

async function receive(store: FileTransferStore, id: string, name: string, bytes: Uint8Array, sha256 = sha(bytes)) {
  expect(await store.begin(id, name, bytes.length)).toEqual({ ok: true, reason: null });
  for (let at = 0; at < bytes.length; at += piece) expect(await store.chunk(id, bytes.subarray(at, at + piece))).toBe(true);
  return store.end(id, sha256);
}

describe('receiving files', () => {
  it('saves a file whose size and hash match, under its cleaned name, and leaves no temporary file', async () => {
    const { store, received } = setUp();
    const bytes = randomBytes(3 * piece + 17);
    expect(await receive(store, 'transfer-1', '..\\secret\\report?.pdf', bytes)).toEqual({ ok: true, reason: null, savedAs: 'report_.pdf' });
    expect(received()).toEqual(['report_.pdf']);
    expect(readFileSync(join(store.folder(), 'report_.pdf')).equals(bytes)).toBe(true);
    expect(await receive(store, 'transfer-2', 'empty.txt', new Uint8Array(0))).toMatchObject({ ok: true, savedAs: 'empty.txt' });
    expect(readFileSync(join(store.folder(), 'empty.txt')).length).toBe(0);
  });

  it.each([
    ['a wrong hash', randomBytes(100), 100, 'hash'],
    ['a short file', randomBytes(100), 101, 'size'],
  ])('refuses %s and removes the temporary file', async (_case, bytes, announced, reason) => {
    const { store, received } = setUp();
    await store.begin('transfer-1', 'x.bin', announced);
    expect(received()).toEqual(['.transfer-1.norvu-part']);
    await store.chunk('transfer-1', bytes);
    const claimed = reason === 'hash' ? sha(Buffer.from('other')) : sha(bytes);
    expect(await store.end('transfer-1', claimed)).toEqual({ ok: false, reason, savedAs: null });
    expect(received()).toEqual([]);
    expect(await store.end('transfer-1', claimed)).toEqual({ ok: false, reason: 'disk', savedAs: null });
  });

  it('takes four receives at once and refuses a fifth, and an id already receiving', async () => {
    const { store } = setUp();
    const ids = ['transfer-1', 'transfer-2', 'transfer-3', 'transfer-4', 'transfer-5'];
    const results = await Promise.all(ids.map((id) => store.begin(id, `${id}.bin`, 1)));
    expect(results.filter((r) => r.ok)).toHaveLength(4);
    expect(results.filter((r) => !r.ok)).toEqual([{ ok: false, reason: 'disk' }]);
    const [first] = ids.filter((_, i) => results[i]?.ok === true);
    expect(await store.begin(first ?? '', 'again.bin', 1)).toEqual({ ok: false, reason: 'disk' });
    await store.abort(first ?? '');
    expect(await store.begin('transfer-6', 'later.bin', 1)).toEqual({ ok: true, reason: null });
  });

  it('aborts a receive that passes its announced size, and refuses sizes over 8 GiB', async () => {
    const { store, received } = setUp();
    await store.begin('transfer-1', 'x.bin', 10);
    expect(await store.chunk('transfer-1', randomBytes(6))).toBe(true);
    expect(await store.chunk('transfer-1', randomBytes(5))).toBe(false);
    expect(received()).toEqual([]);
    expect(await store.end('transfer-1', sha(Buffer.alloc(0)))).toMatchObject({ ok: false, reason: 'disk' });
    expect(await store.begin('transfer-2', 'big.bin', 8 * 1024 ** 3 + 1)).toEqual({ ok: false, reason: 'size' });
    expect(await store.begin('../../escape', 'x.bin', 1)).toEqual({ ok: false, reason: 'disk' });
    expect(readdirSync(join(store.folder(), '..', '..'))).not.toContain('escape.norvu-part');
  });

  it('leaves a receive as it is for a piece over 64 KiB or an unknown id', async () => {
    const { store } = setUp();
    const bytes = randomBytes(piece + 1);
    await store.begin('transfer-1', 'x.bin', bytes.length);
    expect(await store.chunk('transfer-1', bytes)).toBe(false);
    expect(await store.chunk('transfer-9', bytes.subarray(0, 10))).toBe(false);
    expect(await store.chunk('transfer-1', bytes.subarray(0, piece))).toBe(true);
    expect(await store.chunk('transfer-1', bytes.subarray(piece))).toBe(true);
    expect(await store.end('transfer-1', sha(bytes))).toMatchObject({ ok: true, savedAs: 'x.bin' });
  });

  it('keeps an existing file and saves the new one as " (2)", also when the name is taken meanwhile', async () => {
    let staleListings = 1;
    // The first look at the folder misses a file that arrives just before the link.
    const { store } = setUp({
      ...nodeFileSystem,
      readdir: (async (path: string) => (staleListings-- > 0 ? [] : nodeFileSystem.readdir(path))) as HostFileSystem['readdir'],
    });
    mkdirSync(store.folder(), { recursive: true });
    writeFileSync(join(store.folder(), 'photo.jpg'), 'first');
    expect(await receive(store, 'transfer-1', 'photo.jpg', Buffer.from('second'))).toMatchObject({ ok: true, savedAs: 'photo (2).jpg' });
    expect(await receive(store, 'transfer-2', 'photo.jpg', Buffer.from('third'))).toMatchObject({ ok: true, savedAs: 'photo (3).jpg' });
    expect(readFileSync(join(store.folder(), 'photo.jpg'), 'utf8')).toBe('first');
    expect(readFileSync(join(store.folder(), 'photo (2).jpg'), 'utf8')).toBe('second');
    expect(readdirSync(store.folder()).sort()).toEqual(['photo (2).jpg', 'photo (3).jpg', 'photo.jpg']);
  });

  it('ends every receive and read when the session is gone', async () => {
    const { store, folders, received } = setUp();
    writeFileSync(join(folders.home(), 'a.txt'), 'abc');
    await store.begin('transfer-1', 'x.bin', 5);
    await store.begin('transfer-2', 'y.bin', 5);
    await store.openRead('read-0001', 'C:\\home\\a.txt');
    await store.abortAll();
    expect(received()).toEqual([]);
    expect(await store.chunk('transfer-1', Buffer.from('a'))).toBe(false);
    expect(await store.readChunk('read-0001')).toEqual({ data: null, sha256: null });
  });

  it('gives up a receive or read that was still opening when the session went', async () => {
    const { store, folders, received } = setUp();
    writeFileSync(join(folders.home(), 'a.txt'), 'abc');
    const begun = store.begin('transfer-1', 'x.bin', 5);
    const opened = store.openRead('read-0001', 'C:\\home\\a.txt');
    await store.abortAll();
    expect(await begun).toEqual({ ok: false, reason: 'disk' });
    expect(await opened).toMatchObject({ ok: false, reason: 'denied' });
    expect(received()).toEqual([]);
    expect(await store.chunk('transfer-1', Buffer.from('a'))).toBe(false);
    expect(await store.readChunk('read-0001')).toEqual({ data: null, sha256: null });
  });

  it('cannot create the temporary file: disk', async () => {
    const { store } = setUp({ ...nodeFileSystem, open: failing('ENOSPC') });
    expect(await store.begin('transfer-1', 'x.bin', 5)).toEqual({ ok: false, reason: 'disk' });
  });

  it('removes the temporary files an earlier run left before the start, and nothing else', async () => {
    const { store, folders, received } = setUp();
    await store.removeLeftovers(Date.now());
    const start = Date.now();
    const hourAgo = new Date(start - 3_600_000);
    mkdirSync(store.folder(), { recursive: true });
    const put = (name: string, written: Date = hourAgo) => {
      writeFileSync(join(store.folder(), name), 'left');
      utimesSync(join(store.folder(), name), written, written);
    };
    put('.transfer-1.norvu-part');
    put('.transfer-2.norvu-part', new Date(start + 1000));
    put('.not an id.norvu-part');
    put('transfer-3.norvu-part');
    put('report.pdf');
    mkdirSync(join(store.folder(), '.transfer-4.norvu-part'));
    writeFileSync(join(folders.home(), 'elsewhere.bin'), 'mine');
    utimesSync(join(folders.home(), 'elsewhere.bin'), hourAgo, hourAgo);
    symlinkSync(join(folders.home(), 'elsewhere.bin'), join(store.folder(), '.transfer-5.norvu-part'));
    // A receive of this run, already under way.
    await store.begin('transfer-6', 'now.bin', 1);
    utimesSync(join(store.folder(), '.transfer-6.norvu-part'), hourAgo, hourAgo);
    await store.removeLeftovers(start);
    expect(received()).toEqual([
      '.not an id.norvu-part', '.transfer-2.norvu-part', '.transfer-4.norvu-part', '.transfer-5.norvu-part', '.transfer-6.norvu-part', 'report.pdf', 'transfer-3.norvu-part',
    ]);
    expect(readFileSync(join(folders.home(), 'elsewhere.bin'), 'utf8')).toBe('mine');
  });
});

describe('listing folders', () => {
  it('lists folders first, then files, each in Turkish order, with places that exist', async () => {
    const { store, folders } = setUp();
    const home = folders.home();
    mkdirSync(join(home, 'Desktop'));
    for (const folder of ['Şehir', 'ardıç']) mkdirSync(join(home, 'Documents', folder), { recursive: true });
    for (const file of ['zebra', 'işte', 'ılık', 'Çay', 'ağaç']) writeFileSync(join(home, 'Documents', file), file);
    symlinkSync(join(home, 'Documents', 'zebra'), join(home, 'Documents', 'bağ'));
    const listing = await store.list('C:/home//Documents/');
    expect(listing).toMatchObject({ path: 'C:\\home\\Documents', parent: 'C:\\home', error: null });
    expect(listing.entries.map((e) => e.name)).toEqual(['ardıç', 'Şehir', 'ağaç', 'bağ', 'Çay', 'ılık', 'işte', 'zebra']);
    expect(listing.entries[0]).toEqual({ name: 'ardıç', dir: true, size: null, mtime: null });
    expect(listing.entries.find((e) => e.name === 'bağ')).toMatchObject({ dir: false, size: 5 });
    expect(listing.entries.at(-1)?.mtime).toEqual(expect.any(Number));
    expect(listing.places).toEqual([
      { label: 'Masaüstü', path: 'C:\\home\\Desktop' },
      { label: 'Belgeler', path: 'C:\\home\\Documents' },
      { label: 'İndirilenler', path: 'C:\\home\\Downloads' },
      { label: 'Giriş', path: 'C:\\home' },
      { label: 'C:', path: 'C:\\' },
    ]);
    expect(await store.list('c:')).toMatchObject({ path: 'c:\\', parent: null, error: null });
    expect(await store.list(null)).toEqual({ path: null, parent: null, entries: [], places: listing.places, error: null });
  });

  it('takes the first 5000 entries in the order the file system gives them', async () => {
    const { store, folders } = setUp();
    const many = join(folders.home(), 'many');
    mkdirSync(many);
    for (let i = 0; i < 5003; i += 1) writeFileSync(join(many, `f${i}`), '');
    const firstSeen: string[] = [];
    for await (const dirent of await opendir(many)) if (firstSeen.length < 5000) firstSeen.push(dirent.name);
    const listing = await store.list('C:\\home\\many');
    expect(listing.entries).toHaveLength(5000);
    expect(new Set(listing.entries.map((e) => e.name))).toEqual(new Set(firstSeen));
  });

  it.each([
    ['a relative path', 'home\\x', 'not_found'],
    ['a drive that does not exist', 'D:\\', 'not_found'],
    ['a missing folder', 'C:\\home\\gone', 'not_found'],
    ['a file', 'C:\\home\\file.txt', 'not_a_folder'],
  ])('answers %s with %s', async (_case, path, error) => {
    const { store, folders } = setUp();
    writeFileSync(join(folders.home(), 'file.txt'), 'x');
    const listing = await store.list(path);
    expect(listing).toMatchObject({ entries: [], error });
    expect(listing.places.length).toBeGreaterThan(0);
  });

  it.each([
    ['EACCES', 'denied'],
    ['EPERM', 'denied'],
    ['ENOTDIR', 'not_a_folder'],
    ['EBUSY', 'not_found'],
    ['EIO', 'not_found'],
  ])('turns %s from the file system into %s', async (code, error) => {
    const { store } = setUp({ ...nodeFileSystem, opendir: failing(code) });
    expect(await store.list('C:\\home')).toMatchObject({ path: 'C:\\home', parent: 'C:\\', entries: [], error });
  });
});

describe('reading files', () => {
  it.each([
    ['exactly one piece', piece, 1],
    ['two pieces and a bit', 2 * piece + 10, 3],
    ['nothing', 0, 0],
  ])('reads a file of %s and ends with its hash', async (_case, size, pieces) => {
    const { store, folders } = setUp();
    const bytes = randomBytes(size);
    writeFileSync(join(folders.home(), 'Rapor: son.bin'), bytes);
    expect(await store.openRead('read-0001', 'C:\\home\\Rapor: son.bin')).toEqual({ ok: true, name: 'Rapor_ son.bin', size, reason: null });
    const got: Uint8Array[] = [];
    for (let i = 0; i < pieces; i += 1) {
      const next = await store.readChunk('read-0001');
      expect(next.sha256).toBeNull();
      got.push(next.data ?? new Uint8Array(0));
    }
    expect(await store.readChunk('read-0001')).toEqual({ data: null, sha256: sha(bytes) });
    expect(Buffer.concat(got).equals(bytes)).toBe(true);
    expect(await store.readChunk('read-0001')).toEqual({ data: null, sha256: null });
  });

  it('refuses bad paths, folders, missing files, files over 8 GiB and a fifth read', async () => {
    const { store, folders } = setUp();
    writeFileSync(join(folders.home(), 'a.txt'), 'abc');
    const huge = join(folders.home(), 'huge.bin');
    writeFileSync(huge, '');
    truncateSync(huge, 8 * 1024 ** 3 + 1);
    const refusals = await Promise.all(
      ['\\\\server\\share\\a.txt', 'C:\\home', 'C:\\home\\gone.txt', 'D:\\a.txt', 'C:\\..\\..\\etc\\hostname'].map((path, i) =>
        store.openRead(`read-000${i}`, path),
      ),
    );
    expect(refusals.map((r) => r.reason)).toEqual(['not_found', 'not_found', 'not_found', 'not_found', 'not_found']);
    expect(await store.openRead('read-huge', 'C:\\home\\huge.bin')).toMatchObject({ ok: false, reason: 'size' });
    const opened = await Promise.all([1, 2, 3, 4, 5].map((n) => store.openRead(`read-100${n}`, 'C:\\home\\a.txt')));
    expect(opened.map((r) => r.reason).sort()).toEqual(['denied', null, null, null, null]);
    expect(await store.openRead('read-1001', 'C:\\home\\a.txt')).toMatchObject({ reason: 'denied' });
  });

  it.each([
    ['EACCES', 'denied'],
    ['EBUSY', 'denied'],
    ['ENOENT', 'not_found'],
  ])('turns %s on opening into %s', async (code, reason) => {
    const { store, folders } = setUp({ ...nodeFileSystem, open: failing(code) });
    writeFileSync(join(folders.home(), 'a.txt'), 'abc');
    expect(await store.openRead('read-0001', 'C:\\home\\a.txt')).toEqual({ ok: false, name: null, size: null, reason });
  });
});

describe("the installation's own folders", () => {
  // Laid out as on this computer: data and keys in the config folder, the profile in the
  // temporary folder, the socket's folder in the runtime folder.
  const own = (root: string) => [
    join(root, 'home', '.config', 'TARNOLIS'),
    join(root, 'home', '.config', 'tarnolis-keystore'),
    join(root, 'tmp', 'tarnolis-chromium-1'),
    join(root, 'run', 'tarnolis-1'),
  ];

  function installed() {
    const set = setUp(nodeFileSystem, own);
    const home = set.folders.home();
    const [data, keys, profile, socket] = own(set.folders.root) as [string, string, string, string];
    for (const folder of [data, keys, join(profile, 'Default'), socket, join(home, 'Documents')]) mkdirSync(folder, { recursive: true });
    writeFileSync(join(data, 'secrets.json'), '{}');
    writeFileSync(join(keys, 'secure-storage.key'), randomBytes(32));
    writeFileSync(join(profile, 'Default', 'Cookies'), 'c');
    writeFileSync(join(home, 'Documents', 'ordinary.txt'), 'ordinary');
    symlinkSync(join(keys, 'secure-storage.key'), join(home, 'key-link'));
    symlinkSync(join(home, '.config'), join(home, 'config-link'));
    symlinkSync(data, join(home, 'data-link'));
    return set;
  }

  it.each([
    ['the secrets file', 'C:\\home\\.config\\TARNOLIS\\secrets.json'],
    ['the key file', 'C:\\home\\.config\\tarnolis-keystore\\secure-storage.key'],
    ["a file of the page runtime's profile", 'C:\\tmp\\tarnolis-chromium-1\\Default\\Cookies'],
    ['a link to the key file in the home folder', 'C:\\home\\key-link'],
    ['the key file under a linked folder', 'C:\\home\\config-link\\tarnolis-keystore\\secure-storage.key'],
    ['a ".." form reaching the key file', 'C:\\home\\Documents\\..\\.config\\.\\tarnolis-keystore\\secure-storage.key'],
  ])('answers a read of %s with not_found and keeps no read open', async (_case, path) => {
    const { store } = installed();
    expect(await store.openRead('read-own', path)).toEqual({ ok: false, name: null, size: null, reason: 'not_found' });
    const ordinary = await Promise.all([1, 2, 3, 4].map((n) => store.openRead(`read-${n}000`, 'C:\\home\\Documents\\ordinary.txt')));
    expect(ordinary.map((r) => r.reason)).toEqual([null, null, null, null]);
  });

  it.each([
    ['the data folder', 'C:\\home\\.config\\TARNOLIS'],
    ['the key folder', 'C:\\home\\.config\\tarnolis-keystore'],
    ["the page runtime's profile", 'C:\\tmp\\tarnolis-chromium-1\\Default'],
    ["the instance socket's folder", 'C:\\run\\tarnolis-1'],
    ['a link to the data folder', 'C:\\home\\data-link'],
    ['a ".." form reaching the key folder', 'C:\\home\\Documents\\..\\config-link\\tarnolis-keystore'],
  ])('refuses to list %s', async (_case, path) => {
    const { store } = installed();
    expect(await store.list(path)).toMatchObject({ entries: [], error: 'denied' });
  });

  it('still lists the folder that holds them, and receives nowhere near them', async () => {
    const { store, folders } = installed();
    const config = await store.list('C:\\home\\.config');
    expect(config).toMatchObject({ error: null });
    expect(config.entries.map((e) => e.name)).toEqual(['TARNOLIS', 'tarnolis-keystore']);
    // A receive folder that leads into the data folder takes nothing.
    symlinkSync(join(folders.home(), '.config', 'TARNOLIS'), store.folder());
    expect(await store.begin('transfer-1', 'secrets.json', 2)).toEqual({ ok: false, reason: 'disk' });
    expect(readdirSync(join(folders.home(), '.config', 'TARNOLIS'))).toEqual(['secrets.json']);
  });
});
