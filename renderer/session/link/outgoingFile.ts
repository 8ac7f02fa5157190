import { fileChunkSize } from '../../../contract';
import type { TransferItem } from '../../widgets/sessionRows';
import { sendJson } from './channelMessages';
import { paceTransfer, TransferRefused, type TransferPace } from './filePacing';
import { setUpDataChannel, type FlowChannel, type FlowLane } from './flowChannel';

/**
 * One outgoing transfer, whichever side sends it: its frames go under the channel's back-pressure
 * and within the receiver's window. Its row shows what the receiver stored where the receiver says
 * so, else what was sent; either way it reaches its end only with the receiver's result.
 */
export class OutgoingFile {
  private sent = 0;
  private readonly flow: FlowChannel;
  private readonly pace: TransferPace;

  constructor(
    private readonly channel: FlowLane,
    private readonly row: TransferItem,
    private readonly onUpdate: (row: TransferItem) => void,
  ) {
    this.flow = setUpDataChannel(channel);
    this.pace = paceTransfer(channel, row.id, (stored) => this.show(stored));
  }

  /** The file is coming: its frames follow. */
  offer(): void {
    sendJson(this.channel, { t: 'offer', id: this.row.id, name: this.row.name, size: this.row.size });
  }

  async frame(bytes: Uint8Array): Promise<void> {
    await this.flow.drain();
    await this.pace.room(this.sent + bytes.length);
    this.flow.send(bytes);
    this.sent += bytes.length;
    if (!this.pace.paced()) this.show(this.sent);
  }

  /** All frames are sent; `sha256` is the hash of all their bytes. */
  end(sha256: string): void {
    sendJson(this.channel, { t: 'end', id: this.row.id, sha256 });
  }

  /** The sender gave up; a refusal by the receiver says nothing more, anything else cancels. */
  failed(failure: unknown): void {
    this.pace.leave();
    if (failure instanceof TransferRefused) return;
    sendJson(this.channel, { t: 'cancel', id: this.row.id });
    this.onUpdate({ ...this.row, state: 'failed', reason: 'cancelled' });
  }

  private show(done: number): void {
    this.row.done = done;
    this.onUpdate({ ...this.row });
  }
}

/** A piece cut into the frames the channel carries, each at most `fileChunkSize` bytes. */
export function* fileFrames(piece: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < piece.length; at += fileChunkSize) yield piece.subarray(at, at + fileChunkSize);
}
