export const HIGH_WATER = 4 * 1024 * 1024;

/** The part of a data channel the file code uses, so tests can stand in for one. */
export type FileChannel = Pick<RTCDataChannel, 'readyState' | 'bufferedAmount' | 'send' | 'addEventListener' | 'removeEventListener'>;

/** Waits while 4 MiB or more are buffered, until the channel's low-water signal or its close. */
export function waitForDrain(channel: FileChannel): Promise<void> {
  if (channel.bufferedAmount < HIGH_WATER) return Promise.resolve();
  // A closed channel keeps its buffered amount and never signals again.
  if (channel.readyState === 'closed') return Promise.reject(new Error('closed'));
  return new Promise((resolve, reject) => {
    const done = () => {
      channel.removeEventListener('bufferedamountlow', low);
      channel.removeEventListener('close', closed);
    };
    const low = () => { done(); resolve(); };
    const closed = () => { done(); reject(new Error('closed')); };
    channel.addEventListener('bufferedamountlow', low);
    channel.addEventListener('close', closed);
  });
}
