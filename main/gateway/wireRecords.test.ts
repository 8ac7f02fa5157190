/*
 * Pins what the gateway lets in from the wire: the schemas refuse a malformed event or reply as a
 * whole, while the signal data readers turn an untyped payload into a small known shape. The two
 * stages are separate, since the envelope takes `data` as unknown and leaves its content to a
 * reader. Where a case spreads a valid record and changes one key, a refusal can be put down to
 * that key alone. The tests use plain values, with no network and no state carried over.
 */
import { describe, expect, it } from 'vitest';
import { authOf, challengeOf, descriptionOf, endReasonOf, grantedPermissions, iceBatchOf } from './signalData';
import { parseSignalEvent, PresenceResponse, TurnResponse } from './wireRecords';

/**
 * Must stay valid in every key, or the refusals below would pass for the wrong reason. The odd
 * `data` is deliberate: the envelope accepts any shape there.
 */
const envelope = {
  event: 'signal',
  seq: 4,
  sessionId: '0b6f2a7e-3c1d-4e5f-8a9b-1c2d3e4f5a6b',
  kind: 'call',
  from: '123456782',
  fromName: 'Ayşe',
  fromKey: 'A'.repeat(43) + '=',
  fromAttempt: 0,
  data: { any: ['thing'] },
};

describe('SignalEvent envelope', () => {
  // The 44 "A"s have the right length, so only the missing "=" fails them. A null `fromKey` is
  // refused because the key may be absent but not null.
  it.each<[string, Record<string, unknown>]>([
    ['an undeclared key', { extra: 1 }],
    ['a fromName of 65 characters', { fromName: 'x'.repeat(65) }],
    ['a fromAttempt of 1000', { fromAttempt: 1000 }],
    ['a fromKey of 44 characters not ending in "="', { fromKey: 'A'.repeat(44) }],
    ['a from that begins with 0', { from: '012345678' }],
    ['an unknown kind', { kind: 'hello' }],
    ['a negative seq', { seq: -1 }],
    ['a fractional seq', { seq: 1.5 }],
    ['a session id that is no UUID', { sessionId: 'abc' }],
    ['a null fromKey', { fromKey: null }],
  ])('drops one with %s', (_case, change) => {
    expect(parseSignalEvent(JSON.stringify({ ...envelope, ...change }))).toBeNull();
  });

  it('drops text that is not JSON', () => {
    expect(parseSignalEvent('{"event":')).toBeNull();
  });

  it('keeps one without data, fromKey and fromAttempt', () => {
    // Leaves out exactly the optional keys; comparing with `bare` also shows that parsing fills in
    // no defaults.
    const { data: _d, fromKey: _k, fromAttempt: _a, ...bare } = envelope;
    expect(parseSignalEvent(JSON.stringify(bare))).toEqual(bare);
    // `fromName` is the reverse of `fromKey`: null is allowed, though the schema does not make the
    // key optional.
    expect(parseSignalEvent(JSON.stringify({ ...envelope, fromName: null }))).toMatchObject({ fromName: null });
  });
});

describe('TurnResponse', () => {
  const server = { urls: ['turn:relay.example.net:3478?transport=udp', 'stun:10.0.0.1'], username: 'u', credential: 'c' };
  // A changed `iceServers` replaces the good list entirely, so each row must bring its own
  // servers.
  const valid = (change: Record<string, unknown> = {}) => TurnResponse.safeParse({ iceServers: [server], ...change }).success;
  // Username and credential are optional, so a server holding one URL passes or fails on that URL
  // alone.
  const withUrl = (url: unknown) => valid({ iceServers: [{ urls: [url] }] });

  it('accepts a valid reply and ignores unknown top-level keys', () => {
    expect(valid({ ttlSeconds: 600, extra: true })).toBe(true);
    expect(withUrl('turns:host-1.example:5349?transport=tcp')).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['empty iceServers', { iceServers: [] }],
    ['9 servers', { iceServers: Array(9).fill(server) }],
    ['urls as a single text', { iceServers: [{ urls: 'stun:x' }] }],
    ['an unknown key in a server', { iceServers: [{ ...server, extra: 1 }] }],
    ['a ttlSeconds that is no integer', { ttlSeconds: 1.5 }],
    ['a username over 200 characters', { iceServers: [{ ...server, username: 'u'.repeat(201) }] }],
  ])('refuses %s', (_case, change) => {
    expect(valid(change)).toBe(false);
  });

  // The pattern is anchored at both ends, so a path, user part or bracketed address has nowhere to
  // match. The last URL fits the pattern and fails on length only: 5 + 196 = 201 characters.
  it.each([
    'turn:host/path',
    'turn:user@host',
    'turn:[::1]:3478',
    'turn:host?transport=tls',
    'http:host',
    'turn:host:123456',
    `turn:${'h'.repeat(196)}`,
  ])('refuses the URL %s', (url) => {
    expect(withUrl(url)).toBe(false);
  });

  it('keeps a URL of 200 characters', () => {
    expect(withUrl(`turn:${'h'.repeat(195)}`)).toBe(true);
  });
});

describe('PresenceResponse', () => {
  const device = { id: '123456782', online: true, extra: 'ignored' };
  it('accepts extra keys and up to 200 devices, not 201', () => {
    // The list repeats one device, so the schema limits the count and does not ask for distinct
    // ids.
    expect(PresenceResponse.safeParse({ devices: Array(200).fill(device), more: 1 }).success).toBe(true);
    expect(PresenceResponse.safeParse({ devices: Array(201).fill(device) }).success).toBe(false);
    // The id "1" is fine here, as any text will do; the text "yes" in place of a boolean is what
    // fails.
    expect(PresenceResponse.safeParse({ devices: [{ id: '1', online: 'yes' }] }).success).toBe(false);
  });
});

describe('signal data readers', () => {
  it('counts a permission only when exactly true', () => {
    // The strings and numbers here are truthy, so a plain truthiness check would grant clipboard
    // and files by mistake.
    expect(grantedPermissions({ control: true, clipboard: 'true', files: 1, extra: 1 })).toEqual({
      control: true,
      clipboard: false,
      files: false,
      audio: false,
    });
    expect(grantedPermissions(null)).toEqual({ control: false, clipboard: false, files: false, audio: false });
  });

  it('reads an end reason only as text', () => {
    expect([endReasonOf({ reason: 'capture' }), endReasonOf({ reason: 3 }), endReasonOf(undefined)]).toEqual(['capture', null, null]);
  });

  // 22 characters plus "==" is the Base64 length of 16 bytes. The row with 24 "A"s has the same
  // length, so it tests the padding and not the size.
  const salt = 'A'.repeat(22) + '==';
  const nonce = 'a'.repeat(32);
  // A bad salt or nonce voids the challenge, while a bad `totp` or `error` only falls back to
  // false or null. "locked" wins over a salt and nonce sent beside it, and those are left out of
  // the result.
  it.each([
    ['a challenge', { salt, nonce, totp: true, error: 'bad_code' }, { salt, nonce, totp: true, error: 'bad_code' }],
    ['one with extra keys, a totp of "true" and an unknown error', { salt, nonce, totp: 'true', error: 'oops', more: 1 }, { salt, nonce, totp: false, error: null }],
    ['locked alone', { error: 'locked' }, { error: 'locked' }],
    ['locked beside a salt and nonce', { salt, nonce, error: 'locked' }, { error: 'locked' }],
    ['a salt without its padding', { salt: 'A'.repeat(24), nonce, totp: false, error: null }, null],
    ['a nonce in upper case', { salt, nonce: 'A'.repeat(32), totp: false, error: null }, null],
    ['no data', undefined, null],
    ['a list', [salt, nonce], null],
  ])('reads %s as a challenge', (_case, data, read) => {
    expect(challengeOf(data)).toEqual(read);
  });

  // Unusable input gives an empty proof and a null code instead of null, and the two fall back
  // separately: a five-digit code does not cost the proof.
  it.each([
    ['a proof with a code', { proof: 'ab', code: '123456' }, { proof: 'ab', code: '123456' }],
    ['a code of five digits', { proof: 'ab', code: '12345' }, { proof: 'ab', code: null }],
    ['a code as a number', { proof: 'ab', code: 123456 }, { proof: 'ab', code: null }],
    ['a ticket', { ticket: 'cd'.repeat(32) }, { proof: '', code: null }],
    ['a proof that is no text', { proof: 7, code: null }, { proof: '', code: null }],
    ['no record', 'proof', { proof: '', code: null }],
  ])('reads %s as an auth', (_case, data, read) => {
    expect(authOf(data)).toEqual(read);
  });

  const sig = 'A'.repeat(86) + '==';
  // `as const` keeps the kind column typed as "offer" or "answer" instead of string. The payload's
  // own `type` must agree with the kind asked for, and is then dropped from the result.
  it.each([
    ['an offer with an extra key', 'offer', { type: 'offer', sdp: 'v=0', sig, extra: 1 }, { sdp: 'v=0', sig }],
    ['an SDP longer than the pages take', 'offer', { type: 'offer', sdp: 'v'.repeat(30_000), sig }, { sdp: 'v'.repeat(30_000), sig }],
    ['an answer sent as an offer', 'offer', { type: 'answer', sdp: 'v=0', sig }, null],
    ['a signature without its padding', 'answer', { type: 'answer', sdp: 'v=0', sig: 'A'.repeat(86) }, null],
    ['an SDP that is no text', 'answer', { type: 'answer', sdp: 1, sig }, null],
    ['no data', 'offer', undefined, null],
  ] as const)('reads %s as a description', (_case, kind, data, read) => {
    expect(descriptionOf(data, kind)).toEqual(read);
  });

  // One candidate with an undeclared key, or one candidate too many, costs the whole batch; the
  // valid ones are not salvaged.
  it('takes an ICE batch only when valid as a whole', () => {
    const candidate = { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 };
    expect(iceBatchOf({ candidates: [candidate] })).toEqual({ candidates: [candidate] });
    expect(iceBatchOf({ candidates: Array(61).fill(candidate) })).toBeNull();
    expect(iceBatchOf({ candidates: [{ ...candidate, extra: 1 }] })).toBeNull();
  });
});
