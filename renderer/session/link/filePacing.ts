import type { FileChannelMessage } from '../../../contract';
import type { FlowLane } from './flowChannel';

/** The receiver failed the transfer: its sender stops without a cancel. */
export class TransferRefused extends Error {}

/**
 * What the sending side of one file channel knows of the receiver at its far end: the window it
 * announced (none from a receiver of the earlier kind, which is sent to as before, bounded by the
 * channel's buffer alone), how much of each transfer it has stored, and which it refused.
 */
class ReceiverPace {
  window: number | null = null;
  readonly stored = new Map<string, number>();
  readonly refused = new Set<string>();
  readonly onStored = new Map<string, (bytes: number) => void>();
  /** Senders waiting for room; each looks again at every change. */
  readonly waiting = new Set<() => void>();

  changed(): void {
    for (const look of [...this.waiting]) look();
  }
}

const paces = new WeakMap<FlowLane, ReceiverPace>();

function paceOf(channel: FlowLane): ReceiverPace {
  let pace = paces.get(channel);
  if (pace === undefined) paces.set(channel, (pace = new ReceiverPace()));
  return pace;
}

/**
 * Each page's channel handler passes every parsed message here, after its receiver had its turn.
 * Takes `window` and `stored` (true); notes a `result` for the sender and leaves it to the page
 * (false), as every other message.
 */
export function noteReceiverMessage(channel: FlowLane, message: FileChannelMessage): boolean {
  const pace = paceOf(channel);
  switch (message.t) {
    case 'window':
      pace.window = message.bytes;
      pace.changed();
      return true;
    case 'stored': {
      // Only transfers on their way from here are counted; a count only grows.
      const onStored = pace.onStored.get(message.id);
      if (onStored === undefined || message.bytes <= (pace.stored.get(message.id) ?? 0)) return true;
      pace.stored.set(message.id, message.bytes);
      onStored(message.bytes);
      pace.changed();
      return true;
    }
    case 'result':
      if (!message.ok) pace.refused.add(message.id);
      pace.stored.delete(message.id);
      pace.onStored.delete(message.id);
      pace.changed();
      return false;
    default:
      return false;
  }
}

/** One outgoing transfer's view of its receiver. */
export type TransferPace = {
  /** The receiver announced a window: the row shows what it stored rather than what was sent. */
  paced(): boolean;
  /**
   * Resolves once the receiver has room for the transfer's bytes up to `upTo` (at once for a
   * receiver that does not pace); rejects with `TransferRefused` once it failed the transfer, and
   * with "closed" when the channel closes first.
   */
  room(upTo: number): Promise<void>;
  /** The sender gave up: nothing more is reported for the transfer. */
  leave(): void;
};

/** `onStored` hears each new stored count of the transfer until its result arrives. */
export function paceTransfer(channel: FlowLane, id: string, onStored: (bytes: number) => void): TransferPace {
  const pace = paceOf(channel);
  pace.onStored.set(id, onStored);
  const fits = (upTo: number) => pace.window === null || (pace.stored.get(id) ?? 0) + pace.window >= upTo;
  return {
    paced: () => pace.window !== null,
    room: (upTo) => {
      if (pace.refused.has(id)) return Promise.reject(new TransferRefused());
      if (fits(upTo)) return Promise.resolve();
      if (channel.readyState === 'closed') return Promise.reject(new Error('closed'));
      return new Promise((resolve, reject) => {
        const done = () => {
          pace.waiting.delete(look);
          channel.removeEventListener('close', closed);
        };
        const look = () => {
          if (pace.refused.has(id)) {
            done();
            reject(new TransferRefused());
          } else if (fits(upTo)) {
            done();
            resolve();
          }
        };
        const closed = () => { done(); reject(new Error('closed')); };
        pace.waiting.add(look);
        channel.addEventListener('close', closed);
      });
    },
    leave: () => {
      pace.onStored.delete(id);
      pace.stored.delete(id);
    },
  };
}
