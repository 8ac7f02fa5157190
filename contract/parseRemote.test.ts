import { describe, expect, it } from 'vitest';
import { parseReceived, parseRemoteEvent, parseRemoteRequest } from './parseRemote';
import { ChatMessage, FileChannelMessage } from './dataChannel';
import { toPlainData } from './plainData';
import { maxBookEntries, maxRecordKeys } from './limits';
import { sampleEvents, sampleListing, sampleRequests } from './samples.fixture';

class SettingsGet {
  type = 'settings.get';
}

function nested(depth: number): unknown {
  let value: unknown = { type: 'app.info' };
  for (let i = 0; i < depth; i += 1) value = { type: 'session.signal', signal: value };
  return value;
}

const cyclic: Record<string, unknown> = { type: 'session.signal' };
cyclic.signal = cyclic;

const throwingGetter = Object.defineProperty({ type: 'session.report' }, 'connected', {
  enumerable: true,
  get() {
    throw new Error('boom');
  },
});
const inheritedType = Object.create({ type: 'app.info' }) as object;
const throwingProxy = new Proxy(
  { type: 'app.info' },
  {
    ownKeys() {
      throw new Error('trap');
    },
    get() {
      throw new Error('trap');
    },
  },
);
const revoked = Proxy.revocable({ type: 'app.info' }, {});
revoked.revoke();
const proxiedBytes = new Proxy(new Uint8Array(4), {});

const hostile: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 7],
  ['a bigint', 7n],
  ['a symbol', Symbol('x')],
  ['a function', () => ({ type: 'app.info' })],
  ['a string of millions of characters', 'x'.repeat(5_000_000)],
  ['an array', [{ type: 'app.info' }]],
  ['a huge array', new Array(10_000_000)],
  ['a class instance', new SettingsGet()],
  ['a Date', new Date()],
  ['a Map', new Map([['type', 'app.info']])],
  ['a __proto__ key from JSON', JSON.parse('{"type":"app.info","__proto__":{"x":1}}')],
  ['an inherited type', inheritedType],
  ['a getter that throws', throwingGetter],
  ['a non-enumerable extra key', Object.defineProperty({ type: 'app.info' }, 'hidden', { value: 1 })],
  ['a symbol key', { type: 'app.info', [Symbol('s')]: 1 }],
  ['a throwing Proxy', throwingProxy],
  ['a revoked Proxy', revoked.proxy],
  ['a cycle', cyclic],
  ['deep nesting', nested(10_000)],
  ['a type of millions of characters', { type: 'a'.repeat(5_000_000) }],
  ['clipboard text of millions of characters', { type: 'clip.write', text: 'x'.repeat(5_000_000) }],
  ['bytes behind a Proxy', { type: 'file.chunk', id: 'abcdefgh', data: proxiedBytes }],
  ['bytes of another kind', { type: 'file.chunk', id: 'abcdefgh', data: new Uint16Array(4) }],
  ['an ArrayBuffer for bytes', { type: 'file.chunk', id: 'abcdefgh', data: new ArrayBuffer(4) }],
];

describe('parseRemoteRequest and parseRemoteEvent', () => {
  it.each(hostile)('give null for %s without throwing', (_name, value) => {
    expect(parseRemoteRequest(value)).toBeNull();
    expect(parseRemoteEvent(value)).toBeNull();
  });

  it('give a validated copy of a valid value', () => {
    const request = { type: 'settings.set', patch: { theme: 'dark' } };
    const parsed = parseRemoteRequest(request);
    expect(parsed).toEqual(request);
    expect(parsed).not.toBe(request);
    const event = sampleEvents['session.changed'];
    const parsedEvent = parseRemoteEvent(event);
    expect(parsedEvent).toEqual(event);
    expect(parsedEvent).not.toBe(event);
  });

  it('copy the bytes, so later changes by the sender do not reach the copy', () => {
    const data = new Uint8Array([1, 2, 3]);
    const parsed = parseRemoteRequest({ ...sampleRequests['file.chunk'], data });
    data[0] = 9;
    expect(parsed?.type === 'file.chunk' && Array.from(parsed.data)).toEqual([1, 2, 3]);
    expect(parseRemoteRequest({ ...sampleRequests['file.chunk'], data: Buffer.from([1]) })).not.toBeNull();
  });

  it('copy a full recording piece but refuse to multiply bytes the sender sent once', () => {
    const piece = new Uint8Array(8_388_608);
    expect(parseRemoteRequest({ type: 'record.chunk', data: piece })).not.toBeNull();
    expect(toPlainData([piece, piece]).ok).toBe(false);
    expect(toPlainData([new Uint8Array(piece.buffer, 1), new Uint8Array(piece.buffer, 1)]).ok).toBe(false);
  });

  it('accept a null-prototype record and keep requests and events apart', () => {
    const bare = Object.assign(Object.create(null) as object, { type: 'app.info' });
    expect(parseRemoteRequest(bare)).toEqual({ type: 'app.info' });
    expect(parseRemoteEvent({ type: 'app.info' })).toBeNull();
    expect(parseRemoteRequest(sampleEvents['net.changed'])).toBeNull();
  });
});

describe('parseReceived', () => {
  it('applies any contract schema the same way', () => {
    expect(parseReceived(ChatMessage, { text: 'hi', at: 1 })).toEqual({ text: 'hi', at: 1 });
    expect(parseReceived(ChatMessage, throwingProxy)).toBeNull();
  });

  it('accepts the largest valid record, a full folder listing', () => {
    const listing = {
      ...sampleListing,
      entries: Array.from({ length: 5000 }, (_, i) => ({ name: `f${i}`, dir: false, size: i, mtime: null })),
      places: Array(40).fill({ label: 'Home', path: '/home/user' }),
    };
    expect(parseReceived(FileChannelMessage, { t: 'listing', listing })).not.toBeNull();
  });
});

describe('objects with more keys than any record', () => {
  const keyed = (count: number, first: Record<string, unknown> = {}) => {
    const value: Record<string, unknown> = { ...first };
    for (let i = value.type === undefined ? 0 : 1; i < count; i += 1) value[`k${i}`] = i;
    return value;
  };
  // Reports a million keys and counts every key it is asked about.
  let asked = 0;
  const manyKeys = Array.from({ length: 1_000_000 }, (_, i) => `k${i}`);
  const reportsMillion = new Proxy(
    {},
    {
      ownKeys: () => manyKeys,
      getOwnPropertyDescriptor: () => {
        asked += 1;
        return { value: 1, enumerable: true, configurable: true, writable: true };
      },
    },
  );

  it.each<[string, () => unknown]>([
    ['a request of 99,000 keys', () => keyed(99_000, { type: 'app.info' })],
    ['one key over the limit', () => keyed(maxRecordKeys + 1, { type: 'app.info' })],
    ['a nested object of 200,000 keys', () => ({ type: 'settings.set', patch: keyed(200_000) })],
    ['a Proxy reporting a million keys', () => reportsMillion],
  ])('refuses %s before copying a key', (_name, make) => {
    const value = make();
    asked = 0;
    expect(toPlainData(value).ok).toBe(false);
    expect(parseRemoteRequest(value)).toBeNull();
    expect(asked).toBe(0);
  });

  it('copies an object at the limit and a presence map of a full address book', () => {
    expect(toPlainData(keyed(maxRecordKeys)).ok).toBe(true);
    expect(maxBookEntries).toBeLessThanOrEqual(maxRecordKeys);
  });
});
