import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { byteLengthOf, maxRecordChunk, maxRecordingSize, type RecordBeginResult, type RecordChunkResult } from '../../contract';
import type { UserFolders } from '../../platform/ports/userFolders';
import { uniqueFileName } from './fileNames';
import { namesIn, nodeFileSystem, removeQuietly, type HostFileSystem } from './hostFileSystem';
import { recordingFileName, recordingsFolder, type RecordingFormat } from './recordingFileName';

export type RecordingWriterOptions = {
  folders: UserFolders;
  /** Largest recording kept, in bytes. */
  cap?: number;
  fs?: HostFileSystem;
  /** Epoch milliseconds: the start time a recording is named after. */
  clock?: () => number;
};

type Recording = { handle: FileHandle; path: string; name: string; written: number };

/**
 * Writes the viewer's encoded recording into one file under its final name, piece by
 * piece in the order handed over; one recording at a time, and an empty one is deleted.
 */
export class RecordingWriter {
  readonly #folder: string;
  readonly #cap: number;
  readonly #fs: HostFileSystem;
  readonly #clock: () => number;
  #open: Recording | null = null;
  #opening = false;
  /** Pending pieces and ends, each run after the one before, whether it failed or not. */
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: RecordingWriterOptions) {
    this.#folder = recordingsFolder(options.folders);
    this.#cap = options.cap ?? maxRecordingSize;
    this.#fs = options.fs ?? nodeFileSystem;
    this.#clock = options.clock ?? Date.now;
  }

  readonly begin = async (peerName: string, format: RecordingFormat, time?: Date): Promise<RecordBeginResult> => {
    if (this.#open !== null || this.#opening) return { ok: false, reason: 'busy', name: null };
    // Set before the first await: an overlapping begin must find this one under way.
    this.#opening = true;
    try {
      await this.#fs.mkdir(this.#folder, { recursive: true });
      const taken = await namesIn(this.#fs, this.#folder);
      const name = uniqueFileName(recordingFileName(peerName, time ?? new Date(this.#clock()), format), (n) => taken.has(n));
      const path = join(this.#folder, name);
      const handle = await this.#fs.open(path, 'wx');
      this.#open = { handle, path, name, written: 0 };
      return { ok: true, reason: null, name };
    } catch {
      return { ok: false, reason: 'disk', name: null };
    } finally {
      this.#opening = false;
    }
  };

  readonly chunk = (bytes: Uint8Array): Promise<RecordChunkResult> => this.#enqueue(() => this.#append(bytes));

  /** The file name when a recording with bytes was kept, else null. */
  readonly end = (): Promise<string | null> => this.#enqueue(() => this.#close());

  /** The recordings folder, which the caller creates and opens. */
  readonly folder = (): string => this.#folder;

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #append(bytes: Uint8Array): Promise<RecordChunkResult> {
    const recording = this.#open;
    const length = byteLengthOf(bytes);
    if (recording === null || length > maxRecordChunk) return { ok: false, reason: 'not_connected' };
    if (recording.written + length > this.#cap) {
      await this.#close();
      return { ok: false, reason: 'size' };
    }
    try {
      await recording.handle.write(bytes, 0, length, recording.written);
    } catch {
      await this.#close();
      return { ok: false, reason: 'disk' };
    }
    recording.written += length;
    return { ok: true, reason: null };
  }

  async #close(): Promise<string | null> {
    const recording = this.#open;
    if (recording === null) return null;
    this.#open = null;
    await recording.handle.close().catch(() => undefined);
    if (recording.written > 0) return recording.name;
    await removeQuietly(this.#fs, recording.path);
    return null;
  }
}
