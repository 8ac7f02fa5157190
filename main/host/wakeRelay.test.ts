/*
 * Runs `WakeRelay` with real key pairs and signatures, while the broadcast, the report and the
 * clock are replaced by fakes. `setUp` gives each test its own relay and an `event` builder whose
 * default result is acceptable; a test then spoils one thing and checks both the answer and
 * whether `wake` ran. Time moves only when a test changes `clock.now`.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { SignalEvent } from '../gateway';
import { deviceIdFor } from '../identity/deviceId';
import { generateIdentity, type DeviceIdentity } from '../identity/deviceIdentity';
import { signWake } from '../identity/wakeSigning';
import { WakeRelay } from './wakeRelay';

const HELPER_ID = '123456782';
const MACS = ['00:1A:2B:3C:4D:5E', '02:00:00:00:00:07'];
/**
 * The ID has to derive from the key, or the relay refuses the event before it looks at the
 * signature.
 */
const idOf = (identity: DeviceIdentity) => deviceIdFor(Buffer.from(identity.publicKey, 'base64'), identity.idAttempt);
const sender = generateIdentity();
const stranger = generateIdentity();

/**
 * What goes into the signature, plus who signs. The event names `sender` as its origin whoever the
 * signer is, which is how a forgery is made.
 */
type Request = { id: string; at: number; macs: string[]; helper: string; signer: DeviceIdentity };

function setUp() {
  // `clock`, `settings` and `known` are read through closures at each request, so a test can
  // change them after the relay is built.
  const clock = { now: 1_800_000_000_000 };
  const settings = { wakeHelper: true };
  const known = new Map([[idOf(sender), sender.publicKey]]);
  // Two packets per address, as one network with two ports would give; the two in `MACS` therefore
  // report 4.
  const wake = vi.fn(async (macs: readonly string[]) => macs.length * 2);
  const done = vi.fn();
  const relay = new WakeRelay({
    enabled: () => settings.wakeHelper,
    selfId: () => HELPER_ID,
    knownKey: (id) => known.get(id) ?? null,
    wake,
    done,
    clock: () => clock.now,
  });
  /** A wake event from the sender, signed by `signer`, with any envelope field replaced. */
  const event = (request: Partial<Request> = {}, envelope: Partial<SignalEvent> = {}): SignalEvent => {
    // The overrides apply before signing, so a changed time, list or helper still carries a
    // matching signature. Envelope fields are replaced after signing and leave the signature as it
    // was.
    const r: Request = { id: randomUUID(), at: clock.now, macs: MACS, helper: HELPER_ID, signer: sender, ...request };
    return {
      event: 'signal',
      seq: 1,
      sessionId: r.id,
      kind: 'wake',
      from: idOf(sender),
      fromName: 'Ana',
      fromKey: sender.publicKey,
      fromAttempt: 0,
      data: { at: r.at, macs: r.macs, sig: signWake(r.signer, { id: r.id, helper: r.helper, at: r.at, macs: r.macs }) },
      ...envelope,
    };
  };
  return { clock, settings, known, wake, done, relay, event };
}

describe('WakeRelay', () => {
  it('wakes for a fresh request signed by a known peer, and reports who asked', async () => {
    const { relay, event, wake, done } = setUp();
    expect(await relay.onEvent(event())).toBe(true);
    expect(wake).toHaveBeenCalledWith(MACS);
    expect(done).toHaveBeenCalledWith(idOf(sender), 'Ana', 4);
  });

  // Each row gets the fresh setup, so it can change the state before building its event; the comma
  // expressions do this in order. The rows with five or lower-case addresses are signed over those
  // same values, so a signature mismatch is not what refuses them.
  it.each<[string, (s: ReturnType<typeof setUp>) => SignalEvent]>([
    ['the setting is off', (s) => ((s.settings.wakeHelper = false), s.event())],
    ['another kind of signal', (s) => s.event({}, { kind: 'call' })],
    ['no sender key on the event', (s) => {
      // Removes the property altogether instead of setting it to undefined.
      const { fromKey: _key, ...rest } = s.event();
      return rest;
    }],
    ['an ID that does not derive from the key', (s) => s.event({}, { from: HELPER_ID })],
    ['a sender not among the known peers', (s) => (s.known.clear(), s.event())],
    ['a key that differs from the stored one', (s) => (s.known.set(idOf(sender), stranger.publicKey), s.event())],
    ['a forged signature', (s) => s.event({ signer: stranger })],
    ['a signature that is not 64 bytes of base64', (s) => ({ ...s.event(), data: { at: s.clock.now, macs: MACS, sig: 'AAAA' } })],
    ['a request signed for another helper', (s) => s.event({ helper: '234567891' })],
    ['five MAC addresses', (s) => s.event({ macs: [...MACS, '02:00:00:00:00:01', '02:00:00:00:00:02', '02:00:00:00:00:03'] })],
    ['a MAC address in lower case', (s) => s.event({ macs: ['00:1a:2b:3c:4d:5e'] })],
    ['a time six minutes old', (s) => s.event({ at: s.clock.now - 6 * 60_000 })],
    ['a time six minutes ahead', (s) => s.event({ at: s.clock.now + 6 * 60_000 })],
    ['data that is not a wake record', (s) => ({ ...s.event(), data: 'wake please' })],
  ])('refuses %s and sends nothing', async (_case, make) => {
    const s = setUp();
    expect(await s.relay.onEvent(make(s))).toBe(false);
    expect(s.wake).not.toHaveBeenCalled();
    // A refusal is silent: not even a count of zero is reported.
    expect(s.done).not.toHaveBeenCalled();
  });

  it('refuses a request id it accepted within ten minutes, also two copies arriving together', async () => {
    const { relay, event, wake, clock } = setUp();
    const first = event();
    // The first call runs up to its `await` of the broadcast before the second starts, so the id
    // is already recorded when the copy is checked.
    expect(await Promise.all([relay.onEvent(first), relay.onEvent(first)])).toEqual([true, false]);
    // Four minutes later the id is still remembered, as it is kept for ten.
    clock.now += 4 * 60_000;
    expect(await relay.onEvent(first)).toBe(false);
    expect(wake).toHaveBeenCalledTimes(1);
  });

  it('accepts ten requests a minute; refused ones do not count', async () => {
    const { relay, event, clock } = setUp();
    for (let i = 0; i < 10; i += 1) {
      // Refused before the rate list is touched. If it counted, five rounds would use up the ten
      // places and the sixth would fail.
      expect(await relay.onEvent(event({ signer: stranger }))).toBe(false);
      expect(await relay.onEvent(event())).toBe(true);
      clock.now += 1000;
    }
    // Acceptances stand at 0 to 9 seconds and the clock at 10, so all ten are still in the window.
    expect(await relay.onEvent(event())).toBe(false);
    // The clock reaches exactly 60 seconds. The acceptance at 0 is then no longer under 60,000 ms
    // old and drops out, which frees one place.
    clock.now += 50_000;
    expect(await relay.onEvent(event())).toBe(true);
  });

  it('answers false when no packet went out', async () => {
    const { relay, event, wake, done } = setUp();
    wake.mockResolvedValueOnce(0);
    expect(await relay.onEvent(event())).toBe(false);
    // The report is made even when nothing was sent, with a count of 0.
    expect(done).toHaveBeenCalledWith(idOf(sender), 'Ana', 0);
  });
});
