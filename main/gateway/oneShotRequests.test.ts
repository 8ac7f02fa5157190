/*
 * Runs the client's one-shot requests (send, turn, presence, askHelper) against a real development
 * gateway, with the clock and timers driven by hand through a ManualScheduler. The setup starts
 * the gateway, brings three devices online and lets b accept a call from a; the presence and wake
 * tests build on that acquaintance. Replies the gateway would not give by itself come from
 * gateway.faults, which answers a path with a fixed reply or holds it until released. Devices,
 * settings and clock are shared, so a change made in one test stays for those after it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { startDevGateway, type DevGateway } from '../../dev/gateway/server';
import { testDevice, type TestDevice } from '../../dev/gateway/testDevices';
import { SIGNAL_TIMEOUT_MS, WAKE_TIMEOUT_MS } from './wireTimeouts';

// One gateway and three devices for the whole file: a and b have met (b
// accepted a's call), c is a stranger to both.
let scheduler: ManualScheduler;
let gateway: DevGateway;
let a: TestDevice;
let b: TestDevice;
let c: TestDevice;

beforeAll(async () => {
  scheduler = new ManualScheduler();
  gateway = await startDevGateway({
    // The gateway reads the same manual clock that stamps the devices' signed requests, so both
    // sides agree on the time.
    now: () => scheduler.now(),
    heartbeatMs: 0,
    turn: { urls: ['turn:127.0.0.1:3478?transport=udp'], secret: 'dev-secret', ttlSeconds: 600 },
  });
  // The two extra slashes make a's requests pass through the trimming in gatewayUrl.
  a = testDevice(gateway.url + '//', scheduler);
  b = testDevice(gateway.url, scheduler);
  c = testDevice(gateway.url, scheduler);
  // Set before b's client starts, so it is in place when b first comes online.
  b.settings.wakeHelper = true;
  for (const d of [a, b, c]) {
    d.client.start();
    await d.online.next();
  }
  const sessionId = randomUUID();
  await a.client.send({ sessionId, to: b.id(), kind: 'call', name: 'A' });
  await b.client.send({ sessionId, to: a.id(), kind: 'accept', data: { control: true, clipboard: true, files: true, audio: true } });
  // Takes the call and the accept off the event queues; otherwise the wake test below would read
  // the old call as b's next event.
  await b.events.next();
  await a.events.next();
});

afterAll(async () => {
  for (const d of [a, b, c]) d.client.stop();
  await gateway.close();
});

beforeEach(() => {
  // Moves the clock up to 2027 at least, but never back if it is already later.
  scheduler.setNow(Math.max(scheduler.now(), Date.UTC(2027, 0, 1)));
});

describe('send', () => {
  const unknownButValid = '123456782';
  // The IDs are functions because this table is built before beforeAll has assigned the devices.
  it.each([
    ['the own ID', () => a.id(), 'self'],
    ['an ID with a bad check digit', () => '123456781', 'invalid_id'],
    ['an unregistered device', () => unknownButValid, 'unknown_device'],
  ])('refuses a call to %s with its code', async (_case, to, code) => {
    expect(await a.client.send({ sessionId: randomUUID(), to: to(), kind: 'call', name: 'A' })).toEqual({ ok: false, code });
  });

  // Only a text code that the system knows is passed on. Without JSON, or with the number 7 as
  // code, errorCode gives null and the status makes the result, here http_403.
  it.each([
    ['{"error":{"code":"busy"}}', 'busy'],
    ['not json', 'http_403'],
    ['{"error":{"code":7}}', 'http_403'],
  ])('reads the refusal %s as %s', async (body, code) => {
    gateway.faults.answer('/v1/remote/signal', 403, body);
    expect(await a.client.send({ sessionId: randomUUID(), to: b.id(), kind: 'bye' })).toEqual({ ok: false, code });
  });

  it('gives network when the gateway does not answer in time', async () => {
    // The path is held before the send and released after the result, so only the fired timer can
    // end the request.
    const release = gateway.faults.hold('/v1/remote/signal');
    const result = a.client.send({ sessionId: randomUUID(), to: b.id(), kind: 'bye' });
    (await scheduler.nextTimer((t) => t.ms === SIGNAL_TIMEOUT_MS)).fire();
    expect(await result).toEqual({ ok: false, code: 'network' });
    release();
  });

  it('refuses a redirect', async () => {
    // The target is the real endpoint, so a followed redirect would bring the gateway's own
    // answer. Fetch rejects instead, which signedRequest turns into null and sendSignal into
    // network.
    gateway.faults.answer('/v1/remote/signal', 307, '', 1, { Location: `${gateway.url}/v1/remote/signal` });
    expect(await a.client.send({ sessionId: randomUUID(), to: b.id(), kind: 'bye' })).toEqual({ ok: false, code: 'network' });
  });
});

describe('turn', () => {
  it('gives the relay servers with time-limited credentials', async () => {
    const servers = await a.client.turn(randomUUID());
    expect(servers).toHaveLength(1);
    expect(servers?.[0]).toMatchObject({ urls: ['turn:127.0.0.1:3478?transport=udp'] });
    expect(servers?.[0]?.username).toMatch(new RegExp(`^\\d+:${a.id()}$`));
    // 27 base64 characters and one "=" stand for 20 bytes.
    expect(servers?.[0]?.credential).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  });

  // The first row carries a filled server list and still gives null, because the status is checked
  // before the body is read as JSON.
  it.each([
    ['a non-200 status', 503, '{"iceServers":[{"urls":["stun:x"]}]}'],
    ['an invalid reply', 200, '{"iceServers":[]}'],
    ['a body that is not JSON', 200, 'nope'],
  ])('gives none for %s', async (_case, status, body) => {
    gateway.faults.answer('/v1/remote/turn', status, body);
    expect(await a.client.turn(randomUUID())).toBeNull();
  });
});

describe('presence', () => {
  // c is online too, yet a gets null for it, the same answer as for an unknown ID; false would
  // claim that it is offline.
  it('tells who may be seen, and only the IDs asked', async () => {
    const answer = await a.client.presence([b.id(), c.id(), '123456782']);
    // b accepted a's call; c never met a; the third ID is unknown.
    expect(answer).toEqual({ [b.id()]: true, [c.id()]: null, '123456782': null });
  });

  it('keeps the later entry of a repeated ID and leaves out IDs not asked', async () => {
    // The first ID goes from true to false, and the later value stays. 999999998 was not asked and
    // is dropped, while 123456782 was asked but not answered and so gets no key at all.
    const devices = [
      { id: '100000009', online: true },
      { id: '999999998', online: false, extra: 1 },
      { id: '100000009', online: false },
    ];
    gateway.faults.answer('/v1/remote/presence', 200, JSON.stringify({ devices, more: 1 }));
    expect(await a.client.presence(['100000009', '123456782'])).toEqual({ '100000009': false });
  });
});

describe('askHelper', () => {
  const macs = ['00:1A:2B:3C:4D:5E'];

  it('delivers a signed wake request to the helper', async () => {
    expect(await a.client.askHelper(b.id(), macs)).toBe('sent');
    const wake = await b.events.next();
    expect(wake).toMatchObject({ kind: 'wake', from: a.id(), data: { macs } });
    // The time matches exactly because the manual clock stands still between request and check. 86
    // characters and "==" are 64 bytes, the length of an Ed25519 signature.
    expect(wake.data).toMatchObject({ at: scheduler.now(), sig: expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/) });
  });

  it.each([
    ['a stranger', () => c.id(), 'refused'],
    ['a device that is not connected', () => '123456782', 'offline'],
  ])('is refused for %s', async (_case, helper, answer) => {
    expect(await a.client.askHelper(helper(), macs)).toBe(answer);
  });

  // The bare word offline is a known code but not JSON, so it must not count as one. The code gone
  // is readable, but askHelper has no answer of its own for it.
  it.each([
    ['a body that is not JSON', 409, 'offline'],
    ['another code', 409, '{"error":{"code":"gone"}}'],
  ])('fails for %s', async (_case, status, body) => {
    gateway.faults.answer('/v1/remote/wake', status, body);
    expect(await a.client.askHelper(b.id(), macs)).toBe('failed');
  });

  it('is refused by a helper that never accepted the asker, though the asker accepted it', async () => {
    // With the setting on, the refusal can only come from the missing acceptance: b accepted a,
    // but a never accepted b.
    a.settings.wakeHelper = true;
    a.client.restart();
    // The restart first reports offline; the client comes back only once its 1000 ms timer fires.
    expect(await a.online.next()).toBe(false);
    (await scheduler.nextTimer((t) => t.ms === 1000)).fire();
    expect(await a.online.next()).toBe(true);
    expect(await b.client.askHelper(a.id(), macs)).toBe('refused');
  });

  it('fails after the time-out', async () => {
    const release = gateway.faults.hold('/v1/remote/wake');
    const answer = a.client.askHelper(b.id(), macs);
    (await scheduler.nextTimer((t) => t.ms === WAKE_TIMEOUT_MS)).fire();
    expect(await answer).toBe('failed');
    release();
  });
});

describe('an identity that cannot be read', () => {
  it('makes every request a failure instead of a throw', async () => {
    // The identity is read inside signedRequest's try, by the wake body function or for the
    // headers, so the throw becomes a null reply and each caller gives its own failure value.
    const locked = testDevice(gateway.url, scheduler, {
      identity: () => {
        throw new Error('secrets locked');
      },
    });
    expect(await locked.client.askHelper(b.id(), ['00:1A:2B:3C:4D:5E'])).toBe('failed');
    expect(await locked.client.send({ sessionId: randomUUID(), to: b.id(), kind: 'bye' })).toEqual({ ok: false, code: 'network' });
    expect(await locked.client.turn(randomUUID())).toBeNull();
  });
});
