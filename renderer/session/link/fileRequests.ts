import type { FileBeginResult, FileEndResult, FileListing, FileReadResult, ReadChunkResult } from '../../../contract';
import { invokeRemote, type Invoke } from '../../remote/remoteClient';
import { sendAndSettle } from '../../remote/sendAndForget';

/** The main-process file requests the transfer code makes; tests give their own. */
export type FileRequests = {
  begin: (id: string, name: string, size: number) => Promise<FileBeginResult>;
  chunk: (id: string, data: Uint8Array) => Promise<{ ok: boolean }>;
  end: (id: string, sha256: string) => Promise<FileEndResult>;
  /** Settles once answered and never fails: a failed abort changes nothing here. */
  abort: (id: string) => Promise<void>;
  read: (id: string, path: string) => Promise<FileReadResult>;
  readChunk: (id: string) => Promise<ReadChunkResult>;
  list: (path: string | null) => Promise<FileListing | null>;
};

/** The file requests made through `invoke`. */
export function fileRequestsVia(invoke: Invoke): FileRequests {
  return {
    begin: (id, name, size) => invoke({ type: 'file.begin', id, name, size }),
    chunk: (id, data) => invoke({ type: 'file.chunk', id, data }),
    end: (id, sha256) => invoke({ type: 'file.end', id, sha256 }),
    abort: (id) => sendAndSettle({ type: 'file.abort', id }, invoke),
    read: (id, path) => invoke({ type: 'file.read', id, path }),
    readChunk: (id) => invoke({ type: 'file.readChunk', id }),
    list: (path) => invoke({ type: 'file.list', path }),
  };
}

export const remoteFileRequests: FileRequests = fileRequestsVia(invokeRemote);
