/*
 * Drives Redial with a manual scheduler in place of real timers. The rig hands it a context whose
 * closures read one mutable state object on each call, so a test can change the session, the busy
 * flag or the connect result after construction. A test stores a ticket while the session still
 * qualifies, schedules, then steps through due, which insists on exactly one waiting timer.
 */
import { describe, expect, test } from 'vitest';
import type { ConnectResult } from '../../contract';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { newSession, type ActiveSession } from './activeSession';
import { Redial, REDIAL_INTERVAL_MS, TICKET_LIFETIME_MS } from './redial';

const HOST = '123456789';
const TICKET = 'cd'.repeat(32);

function rig() {
  const scheduler = new ManualScheduler();
  const state: { current: ActiveSession | null; busy: boolean; calls: Array<[string, string]>; result: ConnectResult } = {
    current: newSession({ id: 's1', role: 'controller', peerId: HOST, peerName: null, peerKey: null, phase: 'connected' }, []),
    busy: false,
    calls: [],
    result: { ok: true, reason: null },
  };
  const redial = new Redial({
    scheduler,
    current: () => state.current,
    busy: () => state.busy,
    connect: (id, ticket) => {
      state.calls.push([id, ticket]);
      return Promise.resolve(state.result);
    },
    warn: () => undefined,
  });
  const pending = () => scheduler.pending().filter((t) => t.ms === REDIAL_INTERVAL_MS);
  /** Fires the one redial timer and lets the connect result land. */
  const due = async () => {
    const timers = pending();
    expect(timers).toHaveLength(1);
    timers[0]?.fire();
    // The connect promise is already resolved, so placed runs within these microtask turns and any
    // follow-up timer exists before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { scheduler, state, redial, pending, due };
}

describe('redial', () => {
  test('a ticket is taken only in a connected controller session, in its form, and lasts at most 15 minutes', () => {
    const { scheduler, state, redial } = rig();
    expect(redial.storeTicket('AB'.repeat(32), scheduler.now() + 1000)).toBe(false);
    // An hour is asked for, but until becomes min(3,600,000, 900,000) ms from now, which is 15
    // minutes.
    expect(redial.storeTicket(TICKET, scheduler.now() + 3_600_000)).toBe(true);
    expect(redial.held()).toEqual({ peerId: HOST, value: TICKET, until: scheduler.now() + TICKET_LIFETIME_MS });
    // A later ticket replaces the held one, even when it expires sooner.
    expect(redial.storeTicket(TICKET, scheduler.now() + 1000)).toBe(true);
    expect(redial.held()?.until).toBe(scheduler.now() + 1000);
    for (const current of [null, { ...state.current, phase: 'connecting' }, { ...state.current, role: 'host' }] as Array<ActiveSession | null>) {
      state.current = current;
      expect(redial.storeTicket(TICKET, scheduler.now() + 1000)).toBe(false);
    }
  });

  test.each([
    ['in_session', true],
    ['offline', true],
    ['network', true],
    ['unknown_device', true],
    [null, true],
    ['busy', false],
    ['rate_limited', false],
    ['self', false],
  ] as const)('a redial refused with %s calls again: %s', async (reason, again) => {
    const { scheduler, state, redial, pending, due } = rig();
    redial.storeTicket(TICKET, scheduler.now() + 60_000);
    // Storing needs a connected session, redialing does not: peer and ticket value come from the
    // held ticket.
    state.current = null;
    redial.scheduleRedial();
    // A null reason is read as 'network', so that row calls again.
    state.result = { ok: false, reason } as ConnectResult;
    await due();
    expect(state.calls).toEqual([[HOST, TICKET]]);
    expect(pending()).toHaveLength(again ? 1 : 0);
    expect(redial.held() !== null).toBe(again);
  });

  test('a busy manager waits another 10 s; a ticket found expired when due is dropped without a call', async () => {
    const { scheduler, state, redial, pending, due } = rig();
    redial.storeTicket(TICKET, scheduler.now() + 25_000);
    state.busy = true;
    redial.scheduleRedial();
    // The second request finds a timer running and adds none; due would fail on two.
    redial.scheduleRedial();
    await due();
    expect(state.calls).toEqual([]);
    state.busy = false;
    // Busy is tested before expiry, so the flag had to be cleared for this firing to reach the
    // expiry branch.
    scheduler.setNow(scheduler.now() + 20_000);
    await due();
    expect(state.calls).toEqual([]);
    expect(redial.held()).toBeNull();
    expect(pending()).toEqual([]);
  });
});
