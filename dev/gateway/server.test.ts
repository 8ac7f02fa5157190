import { randomUUID } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateIdentity, type DeviceIdentity } from '../../main/identity/deviceIdentity';
import { jsonBody, signedHeaders } from '../../main/gateway/signedHeaders';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { ownId, testDevice, type TestDevice } from './testDevices';
import { startDevGateway, type DevGateway } from './server';

let gateway: DevGateway;
let updates: string;
const clock = 1_800_000_000_000;
const alice = generateIdentity();
const bob = generateIdentity();

interface Call {
  identity?: DeviceIdentity;
  id?: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Sent instead of the signed body. */
  sentBody?: string;
  now?: number;
  headers?: Record<string, string>;
}

function prepare(call: Call): { url: string; init: RequestInit } {
  const identity = call.identity ?? alice;
  const method = call.method ?? 'POST';
  const body = call.body === undefined ? new Uint8Array(0) : jsonBody(call.body);
  const headers: Record<string, string> = {
    ...signedHeaders({ identity, id: call.id ?? ownId(identity), method, path: call.path, body, now: call.now ?? clock }),
    ...(call.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...call.headers,
  };
  return { url: gateway.url + call.path, init: { method, headers, body: call.sentBody ?? (call.body === undefined ? null : body) } };
}

async function request(call: Call): Promise<{ status: number; json: unknown }> {
  const { url, init } = prepare(call);
  const res = await fetch(url, init);
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Non-JSON bodies (installers) are compared as text.
  }
  return { status: res.status, json };
}

const registration = (identity: DeviceIdentity) => ({
  publicKey: identity.publicKey,
  attempt: identity.idAttempt,
  name: 'Dev',
  presence: true,
  wakeHelper: false,
});
const refused = (status: number, code: string) => ({ status, json: { error: { code } } });

beforeAll(async () => {
  updates = await mkdtemp(join(tmpdir(), 'dev-gateway-'));
  gateway = await startDevGateway({ now: () => clock, heartbeatMs: 0, updatesDir: updates });
  for (const identity of [alice, bob]) {
    expect((await request({ identity, path: '/v1/remote/register', body: registration(identity) })).status).toBe(200);
  }
});

afterAll(async () => {
  await gateway.close();
  await rm(updates, { recursive: true, force: true });
});

describe('signed request checks', () => {
  const presence = { path: '/v1/remote/presence', body: { ids: [] } };

  it.each<[string, () => Call, number, string]>([
    ['a signature by another key', () => ({ ...presence, identity: bob, id: ownId(alice) }), 401, 'bad_signature'],
    ['a body other than the one signed', () => ({ ...presence, sentBody: '{"ids":[ ]}' }), 401, 'bad_signature'],
    ['a time six minutes old', () => ({ ...presence, now: clock - 6 * 60_000 }), 401, 'stale_time'],
    ['a time six minutes ahead', () => ({ ...presence, now: clock + 6 * 60_000 }), 401, 'stale_time'],
    ['a nonce in upper case', () => ({ ...presence, headers: { 'X-Norvu-Nonce': 'A'.repeat(32) } }), 401, 'bad_headers'],
    ['a signature without padding', () => ({ ...presence, headers: { 'X-Norvu-Signature': 'A'.repeat(86) } }), 401, 'bad_headers'],
    ['an unregistered sender', () => ({ ...presence, identity: generateIdentity() }), 401, 'unregistered'],
    [
      'a registration whose ID is not derived from its key',
      () => ({ path: '/v1/remote/register', body: registration(alice), id: '123456782' }),
      401,
      'id_mismatch',
    ],
    ['an event stream of an unknown device', () => ({ method: 'GET', path: '/v1/remote/events', identity: generateIdentity() }), 404, 'unknown_device'],
  ])('refuses %s', async (_case, call, status, code) => {
    expect(await request(call())).toEqual(refused(status, code));
  });

  it('takes a nonce once only', async () => {
    const { url, init } = prepare(presence);
    expect((await fetch(url, init)).status).toBe(200);
    const again = await fetch(url, init);
    expect([again.status, await again.json()]).toEqual([401, { error: { code: 'replayed_nonce' } }]);
  });

  it('accepts a time within the window', async () => {
    expect((await request({ ...presence, now: clock - 4 * 60_000 })).status).toBe(200);
  });
});

describe('signal relay', () => {
  const signal = (to: string, kind = 'bye') => ({ path: '/v1/remote/signal', body: { sessionId: randomUUID(), to, kind } });

  it.each<[string, () => Call, number, string]>([
    ['a registered device without a stream', () => signal(ownId(bob)), 409, 'offline'],
    ['a kind the gateway does not relay', () => signal(ownId(bob), 'wake'), 400, 'invalid'],
    ['a body that is no object', () => ({ path: '/v1/remote/signal', body: [1] }), 400, 'invalid'],
  ])('refuses %s', async (_case, call, status, code) => {
    expect(await request(call())).toEqual(refused(status, code));
  });

  it('refuses a body over the size limit', async () => {
    expect((await request({ path: '/v1/remote/signal', body: { pad: 'x'.repeat(300 * 1024) } })).status).toBe(413);
  });
});

describe('updates', () => {
  it('answers 404 while the folder holds no release', async () => {
    expect(await request({ path: '/v1/remote/update', body: { version: '1.0.0' } })).toEqual(refused(404, 'no_release'));
  });

  it('serves the manifest and the installer it names', async () => {
    const release = { id: 3, scope: 'remote', version: '1.2.3', sha256: 'a'.repeat(64), size: 5, url: '/v1/remote/update/files/3' };
    await writeFile(join(updates, 'manifest.json'), JSON.stringify(release));
    await mkdir(join(updates, 'files'), { recursive: true });
    await writeFile(join(updates, 'files', '3'), 'bytes');
    expect(await request({ path: '/v1/remote/update', body: { version: '1.0.0' } })).toEqual({ status: 200, json: { release } });
    expect(await request({ method: 'GET', path: release.url })).toEqual({ status: 200, json: 'bytes' });
    expect((await request({ method: 'GET', path: '/v1/remote/update/files/4' })).status).toBe(404);
    expect((await request({ method: 'GET', path: '/v1/remote/update/files/..%2Fmanifest.json' })).status).toBe(404);
  });
});

/**
 * Fires back-off waits until the device is online again. The first request after a
 * restart may meet a pooled connection the old gateway closed and back off once more.
 */
async function backOnline(scheduler: ManualScheduler, device: TestDevice): Promise<void> {
  const online = device.online.next();
  let settled = false;
  void online.finally(() => (settled = true));
  while (!settled) {
    scheduler.pending().find((t) => [1000, 2000, 5000].includes(t.ms))?.fire();
    await new Promise((done) => setImmediate(done));
  }
  expect(await online).toBe(true);
}

describe('a restart of the gateway', () => {
  // Both clients resume with the Last-Event-ID the gateway before the restart gave them.
  it.each<[string, (scheduler: ManualScheduler) => () => number]>([
    ['a clock that moved on', (scheduler) => () => scheduler.now()],
    ['a clock that stood still', (scheduler) => {
      const fixed = scheduler.now();
      return () => fixed;
    }],
  ])('then a dropped stream delivers every signal, with %s', async (_case, clockOf) => {
    const scheduler = new ManualScheduler();
    const now = clockOf(scheduler);
    let current = await startDevGateway({ now, heartbeatMs: 0 });
    const port = current.port;
    const devices: TestDevice[] = [];
    try {
      const a = testDevice(current.url, scheduler);
      const b = testDevice(current.url, scheduler);
      devices.push(a, b);
      for (const d of devices) {
        d.client.start();
        expect(await d.online.next()).toBe(true);
      }
      const sent: string[] = [];
      const post = async () => {
        const sessionId = randomUUID();
        sent.push(sessionId);
        expect(await a.client.send({ sessionId, to: b.id(), kind: 'bye' })).toEqual({ ok: true });
      };
      await post();
      await post();
      await b.events.count(2);

      await current.close();
      scheduler.setNow(scheduler.now() + 60_000);
      current = await startDevGateway({ now, heartbeatMs: 0, port });
      for (const d of devices) expect(await d.online.next()).toBe(false);
      for (const d of devices) await backOnline(scheduler, d);

      expect(current.dropStreams(b.id())).toBe(1);
      expect(await b.online.next()).toBe(false);
      await post();
      await post();
      (await scheduler.nextTimer((t) => t.ms === 1000)).fire();
      expect(await b.online.next()).toBe(true);
      const received = await b.events.count(4);
      expect(received.map((e) => e.sessionId)).toEqual(sent);
    } finally {
      for (const d of devices) d.client.stop();
      await current.close();
    }
  });
});
