import { fileChunkSize, maxFileSize, type FileChannelMessage } from '../../contract';
import { cutText } from '../../contract/cutText';
import { sendJson } from './dataChannels';
import { remoteFileRequests, type FileRequests } from './fileRequests';
import { Sha256 } from './sha256';
import type { TransferItem } from './transfers';
import { waitForDrain, type FileChannel } from './waitForDrain';

export const UNNAMED_FILE = 'dosya';

// Transfers the receiving side has already failed: their sender stops instead of streaming on.
const refused = new WeakMap<FileChannel, Set<string>>();

/** Each page's channel handler passes every `result` here before its own handling. */
export function noteFileResult(channel: FileChannel, message: Extract<FileChannelMessage, { t: 'result' }>): void {
  if (message.ok) return;
  let ids = refused.get(channel);
  if (ids === undefined) refused.set(channel, (ids = new Set()));
  ids.add(message.id);
}

function wasRefused(channel: FileChannel, id: string): boolean {
  return refused.get(channel)?.has(id) === true;
}

class Stopped extends Error {}

async function sendFrame(channel: FileChannel, id: string, bytes: Uint8Array): Promise<void> {
  await waitForDrain(channel);
  if (wasRefused(channel, id)) throw new Stopped();
  channel.send(bytes as Uint8Array<ArrayBuffer>);
}

function* slices(piece: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < piece.length; at += fileChunkSize) yield piece.subarray(at, at + fileChunkSize);
}

/** Sends a file the user picked: offer, frames of at most 64 KiB under back-pressure, end. */
export async function sendLocalFile(channel: FileChannel, file: Pick<File, 'name' | 'size' | 'stream'>, onUpdate: (row: TransferItem) => void): Promise<void> {
  const row: TransferItem = {
    id: crypto.randomUUID(),
    name: cutText(file.name, 255) || UNNAMED_FILE,
    size: file.size,
    done: 0,
    direction: 'out',
    state: 'running',
    savedAs: null,
    reason: null,
  };
  onUpdate({ ...row });
  // The receiver would refuse the offer without a word; say so here before sending anything.
  if (file.size > maxFileSize) {
    onUpdate({ ...row, state: 'failed', reason: 'size' });
    return;
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    sendJson(channel as RTCDataChannel, { t: 'offer', id: row.id, name: row.name, size: row.size });
    const hash = new Sha256();
    reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const slice of slices(value)) {
        hash.update(slice);
        await sendFrame(channel, row.id, slice);
        row.done += slice.length;
        onUpdate({ ...row });
      }
    }
    sendJson(channel as RTCDataChannel, { t: 'end', id: row.id, sha256: hash.hex() });
  } catch (failure) {
    // The picked file is let go at once rather than when the page goes.
    reader?.cancel().catch(() => {});
    if (failure instanceof Stopped) return;
    sendJson(channel as RTCDataChannel, { t: 'cancel', id: row.id });
    onUpdate({ ...row, state: 'failed', reason: 'cancelled' });
  }
}

/** The host's answer to one `get`: the file read through the main process, piece by piece. */
export async function serveFileRequest(
  channel: FileChannel,
  path: string,
  onUpdate: (row: TransferItem) => void,
  requests: FileRequests = remoteFileRequests,
): Promise<void> {
  const id = crypto.randomUUID();
  const read = await requests.read(id, path);
  if (!read.ok || read.name === null || read.size === null) {
    sendJson(channel as RTCDataChannel, { t: 'result', id, ok: false, reason: read.reason === 'denied' ? 'denied' : 'not_found', savedAs: null });
    return;
  }
  const row: TransferItem = { id, name: read.name, size: read.size, done: 0, direction: 'out', state: 'running', savedAs: null, reason: null };
  try {
    onUpdate({ ...row });
    sendJson(channel as RTCDataChannel, { t: 'offer', id, name: row.name, size: row.size });
    for (;;) {
      const piece = await requests.readChunk(id);
      if (piece.data !== null) {
        await sendFrame(channel, id, piece.data);
        row.done += piece.data.length;
        onUpdate({ ...row });
      } else if (piece.sha256 !== null) {
        sendJson(channel as RTCDataChannel, { t: 'end', id, sha256: piece.sha256 });
        return;
      } else {
        throw new Error('nothing to read');
      }
    }
  } catch (failure) {
    requests.abort(id).catch(() => {});
    if (failure instanceof Stopped) return;
    sendJson(channel as RTCDataChannel, { t: 'cancel', id });
    onUpdate({ ...row, state: 'failed', reason: 'cancelled' });
  }
}
