import { filePiecesInFlight, fileReceiveWindow, type FileChannelMessage } from '../../../contract';
import type { TransferItem } from '../../widgets/sessionRows';
import { sendJson } from './channelMessages';
import { remoteFileRequests, type FileRequests } from './fileRequests';
import { setUpDataChannel, type FlowLane } from './flowChannel';

type Transfer = {
  row: TransferItem;
  failed: boolean;
  settled: boolean;
  /** Bytes the main process has stored, and the count last told to the sender. */
  stored: number;
  told: number;
};

/** The reason a failed file is answered with: its own where it tells the sender something, else `disk`. */
function resultReason(reason: string): 'size' | 'denied' | 'hash' | 'disk' {
  return reason === 'size' || reason === 'denied' || reason === 'hash' ? reason : 'disk';
}

/** How far the stored count moves before the sender hears it again: a small part of the window. */
const STORED_STEP = 1024 * 1024;

/**
 * The receiving side of the file channel, the same on both pages. Its handling is immediate;
 * the main-process work runs in one queue, and each job acts on its own transfer alone. A
 * piece's job only sends its request: up to `filePiecesInFlight` of them are on their way at
 * once, in order, and every other job waits until all of them are answered, so a begin, an end
 * or an abort meets the pieces before it already written.
 *
 * It announces its window when the channel opens and tells the sender how much of each file is
 * stored, so that a sender which paces holds it to a window's worth of unstored bytes. A sender
 * of the earlier kind drops both messages unread and is received from as before.
 */
export class FileReceiver {
  private current: Transfer | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Piece requests sent and not yet answered. */
  private readonly pieces = new Set<Promise<void>>();

  constructor(
    private readonly channel: FlowLane,
    private readonly onUpdate: (row: TransferItem) => void,
    private readonly requests: FileRequests = remoteFileRequests,
  ) {
    // Frames arrive as whole buffers from the first one on.
    setUpDataChannel(channel);
    const announce = () => sendJson(channel, { t: 'window', bytes: fileReceiveWindow });
    if (channel.readyState === 'open') announce();
    else channel.addEventListener('open', announce, { once: true });
  }

  /** Takes `offer`, `end` and `cancel`; any other message is the page's. */
  readonly handle = (message: FileChannelMessage): boolean => {
    switch (message.t) {
      case 'offer': this.offer(message); return true;
      case 'end': this.end(message.id, message.sha256); return true;
      case 'cancel': this.cancel(message.id); return true;
      default: return false;
    }
  };

  readonly bytes = (frame: Uint8Array): void => {
    const transfer = this.current;
    if (transfer === null || transfer.failed || transfer.settled) return;
    transfer.row.done += frame.length;
    this.report(transfer);
    const data = frame.slice();
    this.pieceJob(() => {
      // Pieces after a failure would find nothing to write to; they are not sent.
      if (transfer.failed) return Promise.resolve();
      return this.requests.chunk(transfer.row.id, data).then(
        (answer) => (answer.ok ? this.stored(transfer, data.length) : this.fail(transfer, 'disk')),
        () => this.fail(transfer, 'disk'),
      );
    });
  };

  /**
   * A piece is stored: the sender hears of it once the count has moved a step. The last bytes
   * are told by the result alone, so the sender's row reaches the whole size only with it.
   */
  private stored(transfer: Transfer, length: number): void {
    transfer.stored += length;
    if (transfer.failed || transfer.stored >= transfer.row.size || transfer.stored - transfer.told < STORED_STEP) return;
    transfer.told = transfer.stored;
    sendJson(this.channel, { t: 'stored', id: transfer.row.id, bytes: transfer.stored });
  }

  private offer(message: Extract<FileChannelMessage, { t: 'offer' }>): void {
    const previous = this.current;
    // An unfinished file (neither its end nor a cancel came) would keep its temporary file open.
    if (previous !== null && !previous.failed && !previous.settled) {
      previous.settled = true;
      this.job(async () => {
        await this.requests.abort(previous.row.id);
        this.onUpdate({ ...previous.row, state: 'failed', reason: 'cancelled' });
      });
    }
    const transfer: Transfer = {
      row: { id: message.id, name: message.name, size: message.size, done: 0, direction: 'in', state: 'running', savedAs: null, reason: null },
      failed: false,
      settled: false,
      stored: 0,
      told: 0,
    };
    this.current = transfer;
    this.report(transfer);
    this.job(async () => {
      const answer = await this.requests.begin(message.id, message.name, message.size).catch(() => ({ ok: false, reason: 'denied' as const }));
      if (!answer.ok) this.fail(transfer, answer.reason ?? 'disk');
    });
  }

  private end(id: string, sha256: string): void {
    const transfer = this.current;
    if (transfer?.row.id !== id || transfer.settled) return;
    transfer.settled = true;
    this.job(async () => {
      if (transfer.failed) return;
      const answer = await this.requests.end(id, sha256).catch(() => ({ ok: false, reason: 'disk' as const, savedAs: null }));
      const reason = answer.ok ? null : (answer.reason ?? 'disk');
      this.onUpdate({ ...transfer.row, state: answer.ok ? 'done' : 'failed', savedAs: answer.savedAs, reason });
      sendJson(this.channel, { t: 'result', id, ok: answer.ok, reason, savedAs: answer.savedAs });
      this.clear(transfer);
    });
  }

  private cancel(id: string): void {
    const transfer = this.current;
    if (transfer?.row.id !== id || transfer.settled) return;
    transfer.settled = true;
    this.job(async () => {
      await this.requests.abort(id);
      this.onUpdate({ ...transfer.row, state: 'failed', reason: 'cancelled' });
      this.clear(transfer);
    });
  }

  private fail(transfer: Transfer, reason: string): void {
    if (transfer.failed) return;
    transfer.failed = true;
    void this.requests.abort(transfer.row.id);
    this.onUpdate({ ...transfer.row, state: 'failed', reason });
    sendJson(this.channel, { t: 'result', id: transfer.row.id, ok: false, reason: resultReason(reason), savedAs: null });
  }

  private clear(transfer: Transfer): void {
    if (this.current === transfer) this.current = null;
  }

  private report(transfer: Transfer): void {
    this.onUpdate({ ...transfer.row });
  }

  /** A job that runs once every piece sent before it is answered. */
  private job(work: () => Promise<void>): void {
    this.queue = this.queue.then(() => this.piecesAnswered()).then(work).catch(() => {});
  }

  /** A piece's job: its request goes once fewer than `filePiecesInFlight` are on their way. */
  private pieceJob(send: () => Promise<void>): void {
    this.queue = this.queue.then(async () => {
      while (this.pieces.size >= filePiecesInFlight) await Promise.race(this.pieces);
      const sent: Promise<void> = send().catch(() => {}).finally(() => this.pieces.delete(sent));
      this.pieces.add(sent);
    }).catch(() => {});
  }

  private async piecesAnswered(): Promise<void> {
    while (this.pieces.size > 0) await Promise.all(this.pieces);
  }
}
