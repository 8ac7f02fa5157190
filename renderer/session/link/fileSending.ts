import { fileChunkSize, maxFileSize } from '../../../contract';
import { cutText } from '../../../contract/cutText';
import { sendJson } from './dataChannels';
import { remoteFileRequests, type FileRequests } from './fileRequests';
import { paceTransfer, TransferRefused, type TransferPace } from './filePacing';
import { Sha256 } from './sha256';
import type { TransferItem } from './transfers';
import { waitForDrain, type FileChannel } from './flowChannel';

export const UNNAMED_FILE = 'dosya';

/**
 * One outgoing transfer: its frames go under the channel's back-pressure and within the
 * receiver's window. Its row shows what the receiver stored where the receiver says so, else what
 * was sent; either way it reaches its end only with the receiver's result.
 */
class Outgoing {
  private sent = 0;
  private readonly pace: TransferPace;

  constructor(
    private readonly channel: FileChannel,
    private readonly row: TransferItem,
    private readonly onUpdate: (row: TransferItem) => void,
  ) {
    this.pace = paceTransfer(channel, row.id, (stored) => this.show(stored));
  }

  async frame(bytes: Uint8Array): Promise<void> {
    await waitForDrain(this.channel);
    await this.pace.room(this.sent + bytes.length);
    this.channel.send(bytes as Uint8Array<ArrayBuffer>);
    this.sent += bytes.length;
    if (!this.pace.paced()) this.show(this.sent);
  }

  /** The sender gave up; a refusal by the receiver says nothing more, anything else cancels. */
  failed(failure: unknown): void {
    this.pace.leave();
    if (failure instanceof TransferRefused) return;
    sendJson(this.channel as RTCDataChannel, { t: 'cancel', id: this.row.id });
    this.onUpdate({ ...this.row, state: 'failed', reason: 'cancelled' });
  }

  private show(done: number): void {
    this.row.done = done;
    this.onUpdate({ ...this.row });
  }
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
  const outgoing = new Outgoing(channel, row, onUpdate);
  try {
    sendJson(channel as RTCDataChannel, { t: 'offer', id: row.id, name: row.name, size: row.size });
    const hash = new Sha256();
    reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const slice of slices(value)) {
        hash.update(slice);
        await outgoing.frame(slice);
      }
    }
    sendJson(channel as RTCDataChannel, { t: 'end', id: row.id, sha256: hash.hex() });
  } catch (failure) {
    // The picked file is let go at once rather than when the page goes.
    reader?.cancel().catch(() => {});
    outgoing.failed(failure);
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
  const outgoing = new Outgoing(channel, row, onUpdate);
  try {
    onUpdate({ ...row });
    sendJson(channel as RTCDataChannel, { t: 'offer', id, name: row.name, size: row.size });
    for (;;) {
      const piece = await requests.readChunk(id);
      if (piece.data !== null) {
        await outgoing.frame(piece.data);
      } else if (piece.sha256 !== null) {
        sendJson(channel as RTCDataChannel, { t: 'end', id, sha256: piece.sha256 });
        return;
      } else {
        throw new Error('nothing to read');
      }
    }
  } catch (failure) {
    requests.abort(id).catch(() => {});
    outgoing.failed(failure);
  }
}
