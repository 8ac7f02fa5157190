import type { FileBeginResult, FileEndResult, FileListing, FileReadResult, ReadChunkResult } from '../../contract';
import { invokeRemote } from '../remote/remoteClient';

/** The main-process file requests the transfer code makes; tests give their own. */
export type FileRequests = {
  begin: (id: string, name: string, size: number) => Promise<FileBeginResult>;
  chunk: (id: string, data: Uint8Array) => Promise<{ ok: boolean }>;
  end: (id: string, sha256: string) => Promise<FileEndResult>;
  abort: (id: string) => Promise<unknown>;
  read: (id: string, path: string) => Promise<FileReadResult>;
  readChunk: (id: string) => Promise<ReadChunkResult>;
  list: (path: string | null) => Promise<FileListing | null>;
};

export const remoteFileRequests: FileRequests = {
  begin: (id, name, size) => invokeRemote({ type: 'file.begin', id, name, size }),
  chunk: (id, data) => invokeRemote({ type: 'file.chunk', id, data }),
  end: (id, sha256) => invokeRemote({ type: 'file.end', id, sha256 }),
  abort: (id) => invokeRemote({ type: 'file.abort', id }),
  read: (id, path) => invokeRemote({ type: 'file.read', id, path }),
  readChunk: (id) => invokeRemote({ type: 'file.readChunk', id }),
  list: (path) => invokeRemote({ type: 'file.list', path }),
};
