/** Buffered bytes at which a sender waits before its next frame. */
export const HIGH_WATER = 4 * 1024 * 1024;
/** The buffered amount at which the channel signals and waiting senders resume. */
export const LOW_WATER = 1024 * 1024;

/** The part of a data channel the file code uses, so tests can stand in for one. */
export type FlowLane = Pick<RTCDataChannel, 'readyState' | 'bufferedAmount' | 'send' | 'addEventListener' | 'removeEventListener'>
  & Partial<Pick<RTCDataChannel, 'binaryType' | 'bufferedAmountLowThreshold'>>;

type Waiting = { resume: () => void; fail: (failure: Error) => void };

/**
 * A channel that carries file frames: binary messages as whole buffers, and back-pressure between
 * its two marks. Senders that must wait queue up and resume in the order they came, all at once
 * when the buffer has drained to the low mark; a sender that comes while others wait queues
 * behind them. When the channel closes every waiting sender fails with "closed".
 */
export class FlowChannel {
  private readonly waiting: Waiting[] = [];
  private closed = false;

  constructor(private readonly lane: FlowLane) {
    lane.binaryType = 'arraybuffer';
    lane.bufferedAmountLowThreshold = LOW_WATER;
    lane.addEventListener('bufferedamountlow', this.drained);
    lane.addEventListener('close', this.shut);
  }

  /** Resolves once the channel takes another frame; rejects with "closed" when it never will. */
  readonly drain = (): Promise<void> => {
    if (this.waiting.length === 0 && this.lane.bufferedAmount < HIGH_WATER) return Promise.resolve();
    // A closed channel keeps its buffered amount and never signals again.
    if (this.closed || this.lane.readyState === 'closed') return Promise.reject(new Error('closed'));
    return new Promise((resume, fail) => this.waiting.push({ resume, fail }));
  };

  /** One frame, as the channel takes it; a sender waits with `drain` first. */
  readonly send = (bytes: Uint8Array): void => {
    this.lane.send(bytes as Uint8Array<ArrayBuffer>);
  };

  private readonly drained = (): void => {
    for (const sender of this.waiting.splice(0)) sender.resume();
  };

  private readonly shut = (): void => {
    this.closed = true;
    for (const sender of this.waiting.splice(0)) sender.fail(new Error('closed'));
  };
}

const flows = new WeakMap<FlowLane, FlowChannel>();

/**
 * The file channel's flow control, made the first time either side's file code touches the
 * channel and the same one after; both pages reach their file channel through it alone.
 */
export function setUpDataChannel(channel: FlowLane): FlowChannel {
  let flow = flows.get(channel);
  if (flow === undefined) flows.set(channel, (flow = new FlowChannel(channel)));
  return flow;
}

/** Waits while 4 MiB or more are buffered (or other senders wait), until the low mark or the close. */
export function waitForDrain(channel: FlowLane): Promise<void> {
  return setUpDataChannel(channel).drain();
}
