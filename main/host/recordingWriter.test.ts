import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTempUserFolders, type TempUserFolders } from '../../platform/fake/tempUserFolders';
import { nodeFileSystem, type HostFileSystem } from './hostFileSystem';
import { recordingFileName } from './recordingFileName';
import { recordingsOnDemand } from './recordingsOnDemand';
import { RecordingWriter, type RecordingWriterOptions } from './recordingWriter';

// Names are in local time: fix the zone (UTC+3 all year) for the whole file.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const at1405 = new Date(Date.UTC(2025, 0, 31, 11, 5, 30));
const made: { folders: TempUserFolders; writer: RecordingWriter }[] = [];
afterEach(async () => {
  for (const { folders, writer } of made.splice(0)) {
    await writer.end();
    rmSync(folders.root, { recursive: true, force: true });
  }
});

function setUp(options: Partial<RecordingWriterOptions> = {}) {
  const folders = createTempUserFolders();
  const writer = new RecordingWriter({ folders, clock: () => at1405.getTime(), ...options });
  made.push({ folders, writer });
  const files = () => (existsSync(writer.folder()) ? readdirSync(writer.folder()).sort() : []);
  const content = (name: string) => readFileSync(join(writer.folder(), name));
  return { writer, files, content };
}

describe('recordingFileName', () => {
  it.each([
    ['Office PC', 'mp4', 'Office PC 2025-01-31 14.05.mp4'],
    ['Ana/Ofis\\PC', 'webm', 'Ana_Ofis_PC 2025-01-31 14.05.webm'],
    ['p'.repeat(100), 'mp4', 'p'.repeat(80) + ' 2025-01-31 14.05.mp4'],
    ['CON', 'mp4', 'CON 2025-01-31 14.05.mp4'],
    ['Büro: "Ana"?', 'mp4', 'Büro_ _Ana__ 2025-01-31 14.05.mp4'],
  ] as const)('names a recording of %j in %s: %j', (peer, format, expected) => {
    expect(recordingFileName(peer, at1405, format)).toBe(expected);
  });
});

describe('RecordingWriter', () => {
  it('writes the pieces in the order handed over and keeps the file', async () => {
    const { writer, files, content } = setUp();
    expect(await writer.begin('Office PC', 'mp4')).toEqual({ ok: true, reason: null, name: 'Office PC 2025-01-31 14.05.mp4' });
    const replies = ['one,', 'two,', 'three'].map((piece) => writer.chunk(Buffer.from(piece)));
    const name = writer.end();
    expect(await Promise.all(replies)).toEqual(Array(3).fill({ ok: true, reason: null }));
    expect(await name).toBe('Office PC 2025-01-31 14.05.mp4');
    expect(files()).toEqual(['Office PC 2025-01-31 14.05.mp4']);
    expect(content('Office PC 2025-01-31 14.05.mp4').toString()).toBe('one,two,three');
  });

  it('is busy while a recording is open or still opening, and names a second one of the same minute " (2)"', async () => {
    const { writer, files } = setUp();
    const [first, second] = await Promise.all([writer.begin('Ana', 'webm'), writer.begin('Ana', 'webm')]);
    expect(first).toMatchObject({ ok: true, name: 'Ana 2025-01-31 14.05.webm' });
    expect(second).toEqual({ ok: false, reason: 'busy', name: null });
    expect(await writer.begin('Ana', 'webm')).toMatchObject({ reason: 'busy' });
    await writer.chunk(Buffer.from('x'));
    const ending = writer.end();
    // The end still waits in the queue: the recording counts as open.
    expect(await writer.begin('Ana', 'webm')).toMatchObject({ reason: 'busy' });
    await ending;
    expect(await writer.begin('Ana', 'webm')).toMatchObject({ ok: true, name: 'Ana 2025-01-31 14.05 (2).webm' });
    await writer.chunk(Buffer.from('y'));
    await writer.end();
    expect(files()).toEqual(['Ana 2025-01-31 14.05 (2).webm', 'Ana 2025-01-31 14.05.webm']);
  });

  it('deletes a recording that got no bytes', async () => {
    const { writer, files } = setUp();
    await writer.begin('Ana', 'mp4');
    expect(files()).toHaveLength(1);
    expect(await writer.end()).toBeNull();
    expect(files()).toEqual([]);
    expect(await writer.end()).toBeNull();
  });

  it('writes up to the cap exactly, then closes and keeps the recording on the next piece', async () => {
    const { writer, files, content } = setUp({ cap: 10 });
    await writer.begin('Ana', 'mp4');
    expect(await writer.chunk(Buffer.alloc(6, 1))).toEqual({ ok: true, reason: null });
    expect(await writer.chunk(Buffer.alloc(4, 2))).toEqual({ ok: true, reason: null });
    expect(await writer.chunk(Buffer.alloc(1, 3))).toEqual({ ok: false, reason: 'size' });
    expect(await writer.chunk(Buffer.alloc(1, 3))).toEqual({ ok: false, reason: 'not_connected' });
    expect(await writer.end()).toBeNull();
    expect(content(files()[0] ?? '')).toHaveLength(10);
  });

  it('answers not_connected for a piece over 8 MiB or without a recording, and keeps an open one open', async () => {
    const { writer } = setUp();
    expect(await writer.chunk(Buffer.alloc(1))).toEqual({ ok: false, reason: 'not_connected' });
    await writer.begin('Ana', 'mp4');
    expect(await writer.chunk(Buffer.alloc(8 * 1024 ** 2 + 1))).toEqual({ ok: false, reason: 'not_connected' });
    expect(await writer.chunk(Buffer.alloc(8 * 1024 ** 2))).toEqual({ ok: true, reason: null });
    expect(await writer.end()).toBe('Ana 2025-01-31 14.05.mp4');
  });

  it('closes on a write error, and the queue goes on after it', async () => {
    // The recording's file is opened for reading only, so every write fails.
    const readOnly: HostFileSystem['open'] = async (path) => {
      await (await nodeFileSystem.open(path, 'wx')).close();
      return nodeFileSystem.open(path, 'r');
    };
    const { writer, files } = setUp({ fs: { ...nodeFileSystem, open: readOnly as HostFileSystem['open'] } });
    await writer.begin('Ana', 'mp4');
    const replies = [writer.chunk(Buffer.from('a')), writer.chunk(Buffer.from('b')), writer.end()];
    expect(await Promise.all(replies)).toEqual([{ ok: false, reason: 'disk' }, { ok: false, reason: 'not_connected' }, null]);
    expect(files()).toEqual([]);
  });

  it('answers disk when the folder cannot be made', async () => {
    const { writer } = setUp({ fs: { ...nodeFileSystem, mkdir: async () => Promise.reject(Object.assign(new Error('EACCES'), { code: 'EACCES' })) } });
    expect(await writer.begin('Ana', 'mp4')).toEqual({ ok: false, reason: 'disk', name: null });
    expect(await writer.begin('Ana', 'mp4')).toEqual({ ok: false, reason: 'disk', name: null });
  });
});

describe('recordingsOnDemand', () => {
  it('has nothing open before its first begin, then records as the writer does', async () => {
    const folders = createTempUserFolders();
    try {
      const recordings = recordingsOnDemand({ folders, clock: () => at1405.getTime() });
      expect(recordings.folder()).toBe(join(folders.videos(), 'Tarnolis'));
      expect(await recordings.chunk(Buffer.from('a'))).toEqual({ ok: false, reason: 'not_connected' });
      expect(await recordings.end()).toBeNull();
      expect(await recordings.begin('Ana', 'webm')).toEqual({ ok: true, reason: null, name: 'Ana 2025-01-31 14.05.webm' });
      expect(await recordings.chunk(Buffer.from('frames'))).toEqual({ ok: true, reason: null });
      expect(await recordings.end()).toBe('Ana 2025-01-31 14.05.webm');
      expect(readFileSync(join(recordings.folder(), 'Ana 2025-01-31 14.05.webm'), 'utf8')).toBe('frames');
    } finally {
      rmSync(folders.root, { recursive: true, force: true });
    }
  });
});
