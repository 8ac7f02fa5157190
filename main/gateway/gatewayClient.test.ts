/*
 * Runs the gateway client against a development gateway that is started anew for each test, with a
 * manual scheduler in place of the clock. A test brings its devices online, breaks something
 * through the gateway's faults or by cutting streams, and then fires the back-off or watchdog
 * timer it expects. Results are read from recorders of events and online changes, whose `next`
 * waits for the following item while `items` keeps the history. The last group repeats the aborts
 * after a forced garbage collection.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateIdentity } from '../identity/deviceIdentity';
import { ManualScheduler, type ManualTimer } from '../../platform/fake/manualScheduler';
import { startDevGateway, type DevGateway } from '../../dev/gateway/server';
import { ownId, Recorder, testDevice, type TestDevice } from '../../dev/gateway/testDevices';
import { BACKOFF_STEPS_MS } from './backoff';
import { forceCollection } from '../../test/fixtures/forcedCollection';
import { STREAM_IDLE_MS, TURN_TIMEOUT_MS } from './wireTimeouts';
import type { SignalRequest } from './wireRecords';

/**
 * Back-off waits are told from watchdog and time-out timers by their length alone, so this holds
 * only while no other timer uses one of these lengths. The cast lets `includes` take any number.
 */
const isBackoff = (t: ManualTimer) => (BACKOFF_STEPS_MS as readonly number[]).includes(t.ms);

let scheduler: ManualScheduler;
let gateway: DevGateway;
const devices: TestDevice[] = [];

beforeEach(async () => {
  scheduler = new ManualScheduler();
  // The gateway reads the same manual clock that the clients sign their requests with, so the two
  // sides agree on the time.
  gateway = await startDevGateway({ now: () => scheduler.now(), heartbeatMs: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test while handing out its devices. Clients stop
  // before the gateway closes, so the closing does not send them into reconnecting.
  for (const device of devices.splice(0)) device.client.stop();
  await gateway.close();
});

function device(overrides: Parameters<typeof testDevice>[2] = {}): TestDevice {
  const made = testDevice(gateway.url, scheduler, overrides);
  devices.push(made);
  return made;
}

/**
 * Consumes the first `true` of each device, so a later `online.next()` in a test waits for the
 * change after it.
 */
async function online(...list: TestDevice[]): Promise<void> {
  for (const d of list) {
    d.client.start();
    expect(await d.online.next()).toBe(true);
  }
}

const ice = (to: string, sessionId: string, candidate: string): SignalRequest => ({
  sessionId,
  to,
  kind: 'ice',
  data: { candidates: [{ candidate, sdpMid: '0', sdpMLineIndex: 0 }] },
});

describe('GatewayClient with the development gateway', () => {
  it('registers two devices that exchange signals both ways', async () => {
    const a = device();
    const b = device();
    // The name is 70 characters long, and both the relayed call and the registry are expected to
    // show the first 64.
    a.settings.name = 'A'.repeat(70);
    await online(a, b);
    const sessionId = randomUUID();

    expect(await a.client.send({ sessionId, to: b.id(), kind: 'call', name: a.settings.name })).toEqual({ ok: true });
    const call = await b.events.next();
    expect(call).toMatchObject({ kind: 'call', sessionId, from: a.id(), fromKey: a.identity().publicKey, fromAttempt: 0 });
    expect(call.fromName).toBe('A'.repeat(64));

    const granted = { control: true, clipboard: false, files: true, audio: false };
    expect(await b.client.send({ sessionId, to: a.id(), kind: 'accept', data: granted })).toEqual({ ok: true });
    expect(await a.events.next()).toMatchObject({ kind: 'accept', from: b.id(), data: granted });
    expect(gateway.registry.get(a.id())?.name).toBe('A'.repeat(64));
  });

  it('resumes a cut stream with no signal lost or repeated', async () => {
    const a = device();
    const b = device();
    await online(a, b);
    const sent: string[] = [];
    const post = async () => {
      const sessionId = randomUUID();
      sent.push(sessionId);
      expect((await a.client.send(ice(b.id(), sessionId, `c${sent.length}`))).ok).toBe(true);
    };
    await post();
    await post();
    await b.events.count(2);

    expect(gateway.dropStreams(b.id())).toBe(1);
    expect(await b.online.next()).toBe(false);
    // These two are sent while `b` has no stream. They can arrive only if the reconnecting client
    // names the last `seq` it accepted and the gateway delivers what came after it.
    await post();
    await post();
    const wait = await scheduler.nextTimer(isBackoff);
    expect(wait.ms).toBe(1000);
    wait.fire();
    expect(await b.online.next()).toBe(true);
    await post();

    const received = await b.events.count(5);
    // Comparing session IDs in sending order rules out loss, repetition and reordering together;
    // the check on `seq` below only shows that the numbers do not fall.
    expect(received.map((e) => e.sessionId)).toEqual(sent);
    const seqs = received.map((e) => e.seq);
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    expect(b.client.lastSeq).toBe(seqs[4]);
  });

  it('backs off 1, 2, 5, 10, 30, 30 s, and 1 s after a stream that went live', async () => {
    // Six failed registrations use the waits for failure counts 0 to 5, and the seventh attempt
    // succeeds.
    gateway.faults.answer('/v1/remote/register', 500, '', 6);
    const a = device();
    a.client.start();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const timer = await scheduler.nextTimer(isBackoff);
      waits.push(timer.ms);
      timer.fire();
    }
    expect(waits).toEqual([1000, 2000, 5000, 10000, 30000, 30000]);
    expect(await a.online.next()).toBe(true);
    expect(a.logs).toEqual(Array(6).fill('remote register: HTTP 500'));

    gateway.dropStreams();
    expect(await a.online.next()).toBe(false);
    // The `hello` of the live stream set the failure count back to 0, so the wait is the first
    // step again rather than 30 s.
    expect((await scheduler.nextTimer(isBackoff)).ms).toBe(1000);
  });

  it('registers at once when restarted during a wait, still counting that failure', async () => {
    gateway.faults.answer('/v1/remote/register', 500, '', 2);
    const a = device();
    a.client.start();
    expect((await scheduler.nextTimer(isBackoff)).ms).toBe(1000);
    // `restart` sets the failure count to 0 and ends the wait, after which the loop adds 1 for the
    // wait just ended. The second 500 therefore waits 2000 ms, not 1000.
    a.client.restart();
    expect((await scheduler.nextTimer(isBackoff)).ms).toBe(2000);
    expect(a.logs).toHaveLength(2);
  });

  it('raises the attempt and registers again at once when the ID is taken', async () => {
    const identity = generateIdentity();
    // The IDs for attempts 0 and 1 are both taken, so registration gets 409 twice and succeeds at
    // attempt 2. Each raise goes straight back to registering, which is why no back-off timer may
    // be pending.
    gateway.faults.takenIds.add(ownId(identity));
    gateway.faults.takenIds.add(ownId({ ...identity, idAttempt: 1 }));
    const a = device({ identity0: identity });
    await online(a);
    expect(a.identity().idAttempt).toBe(2);
    expect(gateway.registry.get(a.id())).toMatchObject({ attempt: 2, publicKey: identity.publicKey });
    expect(scheduler.pending().filter(isBackoff)).toEqual([]);
    expect(a.online.items).toEqual([true]);
  });

  it.each<[string, Parameters<typeof testDevice>[2]]>([
    ['the attempt is already 999', { identity0: { ...generateIdentity(), idAttempt: 999 } }],
    [
      'the callback throws',
      {
        onIdTaken: () => {
          throw new Error('disk full');
        },
      },
    ],
    ['the callback does not raise the attempt', { onIdTaken: () => {} }],
  ])('backs off on repeated 409 when %s', async (_case, overrides = {}) => {
    // In each case the attempt does not rise, so a 409 counts as an ordinary failure: 1000 ms,
    // then 2000 ms. Without that check, repeated 409 answers would make the client register in a
    // tight loop.
    gateway.faults.answer('/v1/remote/register', 409, '', 2);
    const a = device(overrides);
    a.client.start();
    const first = await scheduler.nextTimer(isBackoff);
    expect(first.ms).toBe(1000);
    first.fire();
    expect((await scheduler.nextTimer(isBackoff)).ms).toBe(2000);
    expect(a.identity().idAttempt).toBe(overrides.identity0?.idAttempt ?? 0);
  });

  it('registers again at once after a 404 stream, and backs off after a second one in a row', async () => {
    // A single 404 sends the client back to register without a wait and without an offline report,
    // since it was not online yet. The `hello` that follows clears the mark, so a later 404 gets
    // its own free retry.
    gateway.faults.answer('/v1/remote/events', 404, '', 1);
    const a = device();
    await online(a);
    expect(a.online.items).toEqual([true]);
    expect(scheduler.pending().filter(isBackoff)).toEqual([]);

    gateway.faults.answer('/v1/remote/events', 404, '', 2);
    gateway.dropStreams();
    expect(await a.online.next()).toBe(false);
    // This wait belongs to the dropped stream. Once it is over the failure count is 1, so the wait
    // after the second 404 is 2000 ms.
    (await scheduler.nextTimer(isBackoff)).fire();
    // 404, register at once, 404 again: now it waits.
    expect((await scheduler.nextTimer(isBackoff)).ms).toBe(2000);
  });

  it('sends new settings at once when restarted during a registration', async () => {
    const release = gateway.faults.hold('/v1/remote/register');
    const a = device();
    a.client.start();
    // The first registration must have reached the gateway before the name changes, or it could
    // already carry the new one and the test would prove nothing.
    await gateway.faults.whenWaiting('/v1/remote/register', 1);
    a.settings.name = 'Renamed';
    a.client.restart();
    // The restart aborts the held request, and a second one arrives with no timer fired, which
    // shows that no back-off lies between them.
    await gateway.faults.whenWaiting('/v1/remote/register', 2);
    release();
    expect(await a.online.next()).toBe(true);
    expect(gateway.registry.get(a.id())?.name).toBe('Renamed');
    expect(scheduler.pending().filter(isBackoff)).toEqual([]);
  });

  it('drops malformed envelopes and keeps the stream', async () => {
    const a = device();
    const b = device();
    await online(a, b);
    gateway.faults.crlf = true;
    const bad = [
      'not json',
      JSON.stringify({ event: 'signal', seq: 99, sessionId: randomUUID(), kind: 'call', from: a.id(), fromName: null, extra: 1 }),
      JSON.stringify({ event: 'signal', seq: 98, sessionId: randomUUID(), kind: 'call', from: '012345678', fromName: null }),
    ];
    // None of these may move `lastSeq`. Were the 99 of a rejected envelope stored, a resumed
    // stream would ask only for messages after it.
    for (const text of bad) gateway.inject(b.id(), `event: signal\ndata: ${text}\n\n`);
    gateway.inject(b.id(), 'event: signal\ndata:{}\n\n');
    const sessionId = randomUUID();
    // This valid message doubles as a marker: events are handled in stream order, so once it
    // arrives the malformed ones before it have been dealt with.
    expect((await a.client.send({ sessionId, to: b.id(), kind: 'bye' })).ok).toBe(true);
    const event = await b.events.next();
    expect(event).toMatchObject({ kind: 'bye', sessionId });
    expect(b.events.items).toHaveLength(1);
    expect(b.client.lastSeq).toBe(event.seq);
    expect(b.client.isOnline()).toBe(true);
  });

  it('reads a stream that arrives one byte at a time with CR LF line ends', async () => {
    const a = device();
    const b = device();
    await online(a, b);
    gateway.faults.chunkBytes = 1;
    gateway.faults.crlf = true;
    const sessionId = randomUUID();
    // These letters take two bytes in UTF-8 and the emoji four, so one-byte pieces cut inside
    // characters as well as inside CR LF pairs.
    const data = { reason: 'çok güzel 😀' };
    await a.client.send({ sessionId, to: b.id(), kind: 'cancel', data });
    expect(await b.events.next()).toMatchObject({ kind: 'cancel', sessionId, data });
  });

  const throwIt = (error: Error): never => {
    throw error;
  };
  // The two cases take different paths in the client. A throw leaves the stream reader through its
  // catch, while a rejection comes later and aborts the stream; both must end in the same log line
  // and a reconnection.
  it.each([
    ['throw', throwIt],
    ['reject', (error: Error) => Promise.reject(error)],
  ])('survives callbacks that %s, and resumes after the event that failed', async (_case, fail) => {
    const a = device();
    const handled = new Recorder<string>();
    const states = new Recorder<boolean>();
    const b = device({
      onEvent: (event) => {
        handled.push(event.sessionId);
        if (handled.items.length === 1) return fail(new Error('handler broke'));
      },
      // The value is recorded before the throw, so the test can still follow the state. The client
      // sets its own state before calling back, so the throw cannot leave it wrong.
      onOnline: (value) => {
        states.push(value);
        throw new Error('tray broke');
      },
    });
    await online(a);
    b.client.start();
    expect(await states.next()).toBe(true);
    const first = randomUUID();
    await a.client.send(ice(b.id(), first, 'one'));
    expect(await handled.next()).toBe(first);
    expect(await states.next()).toBe(false);
    expect(b.logs).toContain('remote gateway client: onEvent failed: handler broke');

    const second = randomUUID();
    await a.client.send(ice(b.id(), second, 'two'));
    (await scheduler.nextTimer(isBackoff)).fire();
    expect(await states.next()).toBe(true);
    expect(await handled.next()).toBe(second);
    // The first event is not delivered again although its handler failed, because `lastSeq` is
    // stored before the handler runs.
    expect(handled.items).toEqual([first, second]);
  });

  it('drops a stream silent for 70 s and sends the last accepted seq from then on', async () => {
    const b = device();
    await online(b);
    expect(gateway.streamRequests).toEqual([{ device: b.id(), lastEventId: null }]);
    const from = ownId(generateIdentity());
    gateway.registry.deliver(b.id(), (seq) => ({ event: 'signal', seq, sessionId: randomUUID(), kind: 'bye', from, fromName: null }));
    const { seq } = await b.events.next();

    // The only live idle timer is the one re-armed by that event.
    (await scheduler.nextTimer((t) => t.ms === STREAM_IDLE_MS)).fire();
    expect(await b.online.next()).toBe(false);
    (await scheduler.nextTimer(isBackoff)).fire();
    expect(await b.online.next()).toBe(true);
    // No wait is pending here, so `restart` only aborts the stream. The loop then treats it as an
    // ended stream and backs off, hence the timer fired below.
    b.client.restart();
    expect(await b.online.next()).toBe(false);
    (await scheduler.nextTimer(isBackoff)).fire();
    expect(await b.online.next()).toBe(true);
    // The first request has no `seq` to send. Both later ones carry the same number, since no
    // message arrived between them and neither the watchdog nor `restart` clears it.
    expect(gateway.streamRequests.map((r) => r.lastEventId)).toEqual([null, String(seq), String(seq)]);
  });

  it('hands on nothing more once a handler stopped the client', async () => {
    const handled: string[] = [];
    // The type is written out because the handler refers to `b` inside its own initializer, where
    // TypeScript cannot infer it.
    const b: TestDevice = device({
      onEvent: (event) => {
        handled.push(event.sessionId);
        b.client.stop();
      },
    });
    await online(b);
    const from = ownId(generateIdentity());
    const envelope = (seq: number) => JSON.stringify({ event: 'signal', seq, sessionId: randomUUID(), kind: 'bye', from, fromName: null });
    // Both events go out in one text so that they can reach the client in one piece. The reader
    // checks the abort signal before each event, so the second is not handed on and `lastSeq`
    // stays at 1.
    gateway.inject(b.id(), `event: signal\ndata: ${envelope(1)}\n\nevent: signal\ndata: ${envelope(2)}\n\n`);
    expect(await b.online.next()).toBe(false);
    expect(handled).toHaveLength(1);
    expect(b.client.lastSeq).toBe(1);
  });

  it('stops: offline, no further registration', async () => {
    const a = device();
    await online(a);
    a.client.stop();
    // `stop` reports offline before it returns, so the history can be checked without waiting.
    expect(a.online.items).toEqual([true, false]);
    expect(a.client.isOnline()).toBe(false);
    expect(scheduler.pending().filter(isBackoff)).toEqual([]);
  });
});

// Node's fetch reaches a request whose headers have arrived only weakly; each case
// collects garbage between the headers and the abort that must end the request.
describe('GatewayClient aborts after a garbage collection', () => {
  it('ends a silent stream by the watchdog', async () => {
    const b = device();
    await online(b);
    await forceCollection();
    (await scheduler.nextTimer((t) => t.ms === STREAM_IDLE_MS)).fire();
    expect(await b.online.next()).toBe(false);
    // The client being offline does not show that the connection is gone, so the test also waits
    // for the gateway to see the stream close.
    await gateway.streamsClosed(b.id());
    expect(gateway.registry.hasOpenStream(b.id())).toBe(false);
  });

  it('closes the stream at the gateway on stop', async () => {
    const b = device();
    await online(b);
    await forceCollection();
    b.client.stop();
    // `stop` goes offline whether or not the connection ends, so only the gateway's side can show
    // that the abort took effect.
    await gateway.streamsClosed(b.id());
    expect(gateway.registry.hasOpenStream(b.id())).toBe(false);
    expect(gateway.streamRequests).toHaveLength(1);
  });

  it('registers again with the changed name on restart', async () => {
    const b = device();
    await online(b);
    await forceCollection();
    // The name is read when a registration is built, so this change reaches the gateway only
    // through the restart.
    b.settings.name = 'Renamed';
    b.client.restart();
    // If the abort did not end the pending read, the loop would stay inside the old stream and
    // this change would not come.
    expect(await b.online.next()).toBe(false);
    (await scheduler.nextTimer(isBackoff)).fire();
    expect(await b.online.next()).toBe(true);
    expect(gateway.registry.get(b.id())?.name).toBe('Renamed');
  });

  it('gives up on relay servers whose reply stalls after its headers, at the time-out', async () => {
    const headers = new Recorder<number>();
    const a = device({
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // `fetch` resolves once the headers are in, with the body still unread, so this marks the
        // moment the collection has to follow. Other requests are left out because their status
        // would be taken for the relay reply.
        if (String(input).endsWith('/v1/remote/turn')) headers.push(response.status);
        return response;
      },
    });
    await online(a);
    gateway.faults.stallAfterHeaders('/v1/remote/turn');
    const servers = a.client.turn(randomUUID());
    expect(await headers.next()).toBe(200);
    await forceCollection();
    // The reply body stays stalled, so firing the time-out is what ends the request, and the
    // failure reaches the caller as null instead of a throw.
    (await scheduler.nextTimer((t) => t.ms === TURN_TIMEOUT_MS)).fire();
    expect(await servers).toBeNull();
  });
});
