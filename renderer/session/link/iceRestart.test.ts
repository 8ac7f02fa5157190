/*
 * Checks when a lost link is offered again with ICE restarted, by playing connection states into a
 * fake peer under fake timers and counting the calls to `restart`. Promises still run for real, so
 * a test lets them settle before it counts or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePeer } from '../../testing/fakePeer.fixture';
import { MAX_ICE_RESTARTS, RESTART_AFTER_DISCONNECTED_MS, RESTART_RETRY_MS, restartIceWhenLost } from './iceRestart';

/**
 * The `running` flag drops only in the `finally` after `restart`, a few microtasks later; ten
 * turns are ample for that, and no timer fires meanwhile.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

function watched() {
  const pc = new FakePeer({});
  let restarts = 0;
  restartIceWhenLost(pc as unknown as RTCPeerConnection, () => {
    restarts += 1;
    // The second restart fails on purpose: the third must still come 8 s later.
    return restarts === 2 ? Promise.reject(new Error('not posted')) : Promise.resolve();
  });
  return { pc, restarts: () => restarts };
}

describe('ICE restarts of a lost link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restarts at once when a link that was up fails, then every 8 s while it stays down, three times at most', async () => {
    const { pc, restarts } = watched();
    pc.state('connected');
    pc.state('failed');
    await settle();
    expect(restarts()).toBe(1);
    // Restarts two and three come at 8 s and 16 s; at 24 s the limit stops a fourth.
    for (const expected of [2, 3, 3]) {
      await vi.advanceTimersByTimeAsync(RESTART_RETRY_MS);
      expect(restarts()).toBe(expected);
    }
    expect(MAX_ICE_RESTARTS).toBe(3);
    // Back up: the next drop has its own three.
    pc.state('connected');
    pc.state('failed');
    await settle();
    expect(restarts()).toBe(4);
  });

  it.each([
    ['a link that never came up and fails', ['failed'], 0, 0],
    ['a disconnect that comes back within 10 s', ['connected', 'disconnected', 'connected'], 0, 0],
    ['a disconnect that lasts 10 s', ['connected', 'disconnected'], 0, 1],
    ['a disconnect that fails', ['connected', 'disconnected', 'failed'], 1, 2],
    ['a connection closed here', ['connected', 'disconnected', 'closed'], 0, 0],
  ] as const)('%s: %i restarts at once, %i within 10 s', async (_name, states, atOnce, within) => {
    const { pc, restarts } = watched();
    for (const state of states) {
      if (state === 'closed') pc.close();
      pc.state(state);
    }
    await settle();
    expect(restarts()).toBe(atOnce);
    // In the row that fails, the first restart replaces the 10 s timer, and its retry at 8 s makes
    // two.
    await vi.advanceTimersByTimeAsync(RESTART_AFTER_DISCONNECTED_MS);
    expect(restarts()).toBe(within);
  });
});
