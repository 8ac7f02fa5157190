import type { RecordBeginResult, RecordChunkResult } from '../../contract';
import { recordingsFolder, type RecordingFormat } from './recordingFileName';
import type { RecordingWriter, RecordingWriterOptions } from './recordingWriter';

export type Recordings = {
  begin: (peerName: string, format: RecordingFormat) => Promise<RecordBeginResult>;
  chunk: (bytes: Uint8Array) => Promise<RecordChunkResult>;
  end: () => Promise<string | null>;
  folder: () => string;
};

/**
 * The recording writer as start-up builds it: its code is loaded at the first recording's
 * begin. Before that no recording is open, so a piece has none to go to and an end keeps nothing.
 */
export function recordingsOnDemand(options: RecordingWriterOptions): Recordings {
  let writer: Promise<RecordingWriter> | undefined;
  return {
    begin: async (peerName, format) => {
      writer ??= import('./recordingWriter').then(({ RecordingWriter }) => new RecordingWriter(options));
      return (await writer).begin(peerName, format);
    },
    chunk: async (bytes) => (writer === undefined ? { ok: false, reason: 'not_connected' } : (await writer).chunk(bytes)),
    end: async () => (writer === undefined ? null : (await writer).end()),
    folder: () => recordingsFolder(options.folders),
  };
}
