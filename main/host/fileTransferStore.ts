import { join } from 'node:path';
import type { FileBeginResult, FileEndResult, FileListing, FilePlace, FileReadResult, ReadChunkResult } from '../../contract';
import type { DrivePaths } from '../../platform/ports/drivePaths';
import type { UserFolders } from '../../platform/ports/userFolders';
import { FileReads } from './fileReads';
import { FileReceives } from './fileReceives';
import { FolderListing, type PlaceLabels } from './folderListing';
import { nodeFileSystem, type HostFileSystem } from './hostFileSystem';
import { OwnFolders } from './ownFolders';

export type FileTransferStoreOptions = {
  folders: UserFolders;
  drives: DrivePaths;
  labels: PlaceLabels;
  /**
   * The installation's own folders (data, keys, the page runtime's profile, the instance socket's
   * folder), read at every use: nothing in them is listed, read or received into.
   */
  ownFolders: () => readonly string[];
  /** The file operations; the real file system unless a test puts failures in. */
  fs?: HostFileSystem;
};

/**
 * The main-process side of file transfer: files received from the peer, and on the
 * host the folders and files the viewer browses and downloads. The folders and labels
 * are fixed at construction; a later change of language keeps the labels.
 */
export class FileTransferStore {
  readonly #receiveFolder: string;
  readonly #receives: FileReceives;
  readonly #reads: FileReads;
  readonly #listing: FolderListing;

  constructor(options: FileTransferStoreOptions) {
    const fs = options.fs ?? nodeFileSystem;
    const own = new OwnFolders(fs, options.ownFolders);
    this.#receiveFolder = join(options.folders.downloads(), 'Tarnolis');
    this.#receives = new FileReceives(fs, this.#receiveFolder, own);
    this.#reads = new FileReads(fs, options.drives, own);
    this.#listing = new FolderListing({ fs, drives: options.drives, home: options.folders.home(), labels: options.labels, own });
  }

  readonly begin = (id: string, name: string, size: number): Promise<FileBeginResult> => this.#receives.begin(id, name, size);

  readonly chunk = (id: string, bytes: Uint8Array): Promise<boolean> => this.#receives.chunk(id, bytes);

  readonly end = (id: string, sha256: string): Promise<FileEndResult> => this.#receives.end(id, sha256);

  /** Ends a receive or a read of this id; an unknown id does nothing. */
  readonly abort = async (id: string): Promise<void> => {
    // Both tables drop the id before anything is awaited, so a late request finds nothing.
    await Promise.all([this.#receives.abort(id), this.#reads.abort(id)]);
  };

  /** Every receive and read ends: the session they belonged to is gone. */
  readonly abortAll = async (): Promise<void> => {
    await Promise.all([this.#receives.abortAll(), this.#reads.abortAll()]);
  };

  /** The temporary files of receives that an earlier run left, last written before `before`, go. */
  readonly removeLeftovers = (before: number): Promise<void> => this.#receives.removeLeftovers(before);

  readonly list = (path: string | null): Promise<FileListing> => this.#listing.list(path);

  readonly places = (): Promise<FilePlace[]> => this.#listing.places();

  readonly openRead = (id: string, path: string): Promise<FileReadResult> => this.#reads.openRead(id, path);

  readonly readChunk = (id: string): Promise<ReadChunkResult> => this.#reads.readChunk(id);

  /** The receive folder, which the caller creates and opens. */
  readonly folder = (): string => this.#receiveFolder;
}
