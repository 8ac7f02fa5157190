/*
 * Runs a table of boundary values through the contract's zod schemas and compares each verdict
 * with the expected one. One parametrised test turns the rows of `cases` into separate tests,
 * using `safeParse` so that a refusal is a result and not an exception. Many limits are pinned
 * from both sides, the last accepted value beside the first refused one. Rows build on shared
 * samples and alter a small part, so a refusal proves its point only while the rest of the sample
 * is valid. The two tests after the table look at parsed output, which a plain verdict cannot
 * show.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { PresenceMap } from './book';
import { ChatMessage, ControlMessage, FileChannelMessage } from './dataChannel';
import { HistoryEntry } from './history';
import { InputEvent, ScreenInfo } from './input';
import { IceCandidateBatch, IceServerEntry, SessionDescription, SessionView, SignalMessage } from './session';
import { ServiceView } from './service';
import { AppSettings, IdentityView, defaultSettings } from './settings';
import { TransferId } from './fields';
import { UnattendedView } from './unattended';
import { WakeResult } from './wake';
import {
  deviceId,
  sampleHistory,
  sampleService,
  sampleSession,
  sampleUnattended,
  transferId,
} from './samples.fixture';

/**
 * The string's `length` is 2, so 32 repeats land exactly on the 64-unit name limit and 64 repeats
 * make 128. A schema that counted whole characters would accept both, and the row expecting a
 * refusal of the second would fail.
 */
const astral = '😀'; // two UTF-16 code units
/**
 * Both nullable keys are present as null, which the schema accepts. The list rows repeat this
 * object 60 and 61 times to test the count alone, and the index rows spread it and replace only
 * `sdpMLineIndex`.
 */
const candidate = { candidate: 'c', sdpMid: null, sdpMLineIndex: null };
/**
 * Valid base for the identity rows: each overrides one field, so the verdict can be laid to that
 * field. The fingerprint is in lower case because the same digits in upper case are refused.
 */
const identity = { id: deviceId, deviceName: 'pc', fingerprint: '0123456789abcdef' };

/**
 * The order is that of the test callback's parameters: title, schema, value, expected verdict. The
 * value is `unknown`, so malformed data needs no cast.
 */
type Case = [string, z.ZodType, unknown, boolean];

/**
 * Several rows depend on how the value is built. `JSON.parse` makes `__proto__` an own key,
 * whereas an object literal would treat it as the prototype setter and leave an empty map. The
 * destructuring in 'session without code' removes the key altogether, unlike the row above it,
 * where `code: null` passes. `8 * 1024 ** 3` is 8,589,934,592, far below 2^53, so adding 1 gives
 * an exact first refused size. `Array(n).fill(x)` repeats one reference, which is enough for
 * testing a count.
 */
const cases: Case[] = [
  // text ≤ n counts UTF-16 code units
  ['name of 64 units', IdentityView, { ...identity, deviceName: 'x'.repeat(64) }, true],
  ['name of 65 units', IdentityView, { ...identity, deviceName: 'x'.repeat(65) }, false],
  ['name of 32 astral characters (64 units)', IdentityView, { ...identity, deviceName: astral.repeat(32) }, true],
  ['name of 64 astral characters (128 units)', IdentityView, { ...identity, deviceName: astral.repeat(64) }, false],
  ['empty text under a plain upper bound', IdentityView, { ...identity, deviceName: '' }, true],
  // text n..m
  ['sdp of 24000 units', SessionDescription, { type: 'offer', sdp: 's'.repeat(24_000) }, true],
  ['sdp of 24001 units', SessionDescription, { type: 'offer', sdp: 's'.repeat(24_001) }, false],
  ['empty sdp', SessionDescription, { type: 'answer', sdp: '' }, false],
  ['chat line of 2000', ChatMessage, { text: 'c'.repeat(2000), at: 0 }, true],
  ['chat line of 2001', ChatMessage, { text: 'c'.repeat(2001), at: 0 }, false],
  ['chat line of 1000 astral characters (2000 units)', ChatMessage, { text: astral.repeat(1000), at: 0 }, true],
  ['chat line of 1001 astral characters (2002 units)', ChatMessage, { text: astral.repeat(1001), at: 0 }, false],
  // patterns
  ['transfer id of 8', TransferId, 'abcdefgh', true],
  ['transfer id of 7', TransferId, 'abcdefg', false],
  ['transfer id of 40', TransferId, 'a'.repeat(40), true],
  ['transfer id of 41', TransferId, 'a'.repeat(41), false],
  ['transfer id with an upper-case letter', TransferId, 'Abcdefgh', false],
  ['fingerprint in upper case', IdentityView, { ...identity, fingerprint: '0123456789ABCDEF' }, false],
  ['session id not in 8-4-4-4-12 form', SessionView, { ...sampleSession, sessionId: 'abc' }, false],
  ['key code of 32', InputEvent, { t: 'key', code: 'K'.repeat(32), down: true }, true],
  ['key code of 33', InputEvent, { t: 'key', code: 'K'.repeat(33), down: true }, false],
  // normalised coordinates: numbers 0..1 with fractions
  ['move at 0 and 1', InputEvent, { t: 'move', x: 0, y: 1 }, true],
  ['move x 1.0001', InputEvent, { t: 'move', x: 1.0001, y: 0 }, false],
  ['move x -0.1', InputEvent, { t: 'move', x: -0.1, y: 0 }, false],
  ['move x NaN', InputEvent, { t: 'move', x: Number.NaN, y: 0 }, false],
  // integer ranges refuse fractions
  ['wheel dx 2400', InputEvent, { t: 'wheel', dx: 2400, dy: -2400 }, true],
  ['wheel dx 2401', InputEvent, { t: 'wheel', dx: 2401, dy: 0 }, false],
  ['wheel dx 1.5', InputEvent, { t: 'wheel', dx: 1.5, dy: 0 }, false],
  ['button b 3', InputEvent, { t: 'button', b: 3, down: true, x: 0, y: 0 }, false],
  ['release with a field', InputEvent, { t: 'release', x: 0 }, false],
  ['screen width 20000', ScreenInfo, { id: '0', label: '', primary: true, width: 20_000, height: 1 }, true],
  ['screen width 20001', ScreenInfo, { id: '0', label: '', primary: true, width: 20_001, height: 1 }, false],
  ['screen height 0', ScreenInfo, { id: '0', label: '', primary: true, width: 1, height: 0 }, false],
  ['sdpMLineIndex 64', IceCandidateBatch, { candidates: [{ ...candidate, sdpMLineIndex: 64 }] }, true],
  ['sdpMLineIndex 65', IceCandidateBatch, { candidates: [{ ...candidate, sdpMLineIndex: 65 }] }, false],
  ['wake local 1000', WakeResult, { ok: true, reason: null, local: 1000, helper: 'sent' }, true],
  ['wake local 1001', WakeResult, { ok: true, reason: null, local: 1001, helper: 'sent' }, false],
  ['service allowed count 51', ServiceView, { ...sampleService, unattended: { ...sampleService.unattended, allowed: 51 } }, false],
  ['epoch time as a fraction', ChatMessage, { text: 'x', at: 1.5 }, false],
  // list counts
  ['60 ice candidates', IceCandidateBatch, { candidates: Array(60).fill(candidate) }, true],
  ['61 ice candidates', IceCandidateBatch, { candidates: Array(61).fill(candidate) }, false],
  ['ice server with an empty url list', IceServerEntry, { urls: [] }, true],
  ['ice server with 8 urls', IceServerEntry, { urls: Array(8).fill('stun:a') }, true],
  ['ice server with 9 urls', IceServerEntry, { urls: Array(9).fill('stun:a') }, false],
  ['session with 9 ice servers', SessionView, { ...sampleSession, iceServers: Array(9).fill({ urls: 'stun:a' }) }, false],
  ['50 allowed IDs', UnattendedView, { ...sampleUnattended, allowed: Array(50).fill(deviceId) }, true],
  ['51 allowed IDs', UnattendedView, { ...sampleUnattended, allowed: Array(51).fill(deviceId) }, false],
  ['wake of 4 MACs', ControlMessage, { t: 'wake', macs: Array(4).fill('00:1A:2B:3C:4D:5E') }, true],
  ['wake of 5 MACs', ControlMessage, { t: 'wake', macs: Array(5).fill('00:1A:2B:3C:4D:5E') }, false],
  ['wake MAC in lower case', ControlMessage, { t: 'wake', macs: ['00:1a:2b:3c:4d:5e'] }, false],
  // optional refuses null; or-null keeps the key required
  ['ice server with username absent', IceServerEntry, { urls: 'stun:a' }, true],
  ['ice server with username null', IceServerEntry, { urls: 'stun:a', username: null }, false],
  ['features with only sas', ControlMessage, { t: 'features', sas: false }, true],
  ['features with audio null', ControlMessage, { t: 'features', sas: false, audio: null }, false],
  ['session with code null', SessionView, { ...sampleSession, code: null, auth: null }, true],
  ['session without code', SessionView, (({ code: _code, ...rest }) => rest)(sampleSession), false],
  ['session auth with an unknown error', SessionView, { ...sampleSession, auth: { totp: false, error: 'nope', pending: false } }, false],
  // tagged unions
  ['offer carrying an answer description', SignalMessage, { kind: 'offer', data: { type: 'answer', sdp: 'v=0' } }, true],
  ['unknown signal kind', SignalMessage, { kind: 'bye', data: { type: 'offer', sdp: 'v=0' } }, false],
  ['ice kind carrying a description', SignalMessage, { kind: 'ice', data: { type: 'offer', sdp: 'v=0' } }, false],
  ['file offer at 8 GiB', FileChannelMessage, { t: 'offer', id: transferId, name: 'a', size: 8 * 1024 ** 3 }, true],
  ['file offer over 8 GiB', FileChannelMessage, { t: 'offer', id: transferId, name: 'a', size: 8 * 1024 ** 3 + 1 }, false],
  ['file denied with a field', FileChannelMessage, { t: 'denied', id: transferId }, false],
  ['file window of one piece', FileChannelMessage, { t: 'window', bytes: 64 * 1024 }, true],
  ['file window under one piece', FileChannelMessage, { t: 'window', bytes: 64 * 1024 - 1 }, false],
  ['file stored at 8 GiB', FileChannelMessage, { t: 'stored', id: transferId, bytes: 8 * 1024 ** 3 }, true],
  ['file stored over 8 GiB', FileChannelMessage, { t: 'stored', id: transferId, bytes: 8 * 1024 ** 3 + 1 }, false],
  ['screens message', ControlMessage, { t: 'screens', list: [], current: '' }, true],
  // maps
  ['presence map of device IDs', PresenceMap, { [deviceId]: true, '987654321': false }, true],
  ['presence map with a bad key', PresenceMap, { [deviceId]: true, abc: false }, false],
  ['presence map with a __proto__ key', PresenceMap, JSON.parse('{"__proto__": true}'), false],
  ['presence null', PresenceMap, null, true],
  // strictness
  ['settings with an eighth key', AppSettings, { ...defaultSettings, extra: true }, false],
];

describe('contract records', () => {
  // Each tuple is spread over the four parameters, and the single `%s` takes just the first, which
  // keeps values such as a 24,001-unit string out of the titles.
  it.each(cases)('%s', (_name, schema, value, expected) => {
    // Only the verdict is compared, not the issue behind it, so a new refusal row should differ
    // from a valid value in one respect.
    expect(schema.safeParse(value).success).toBe(expected);
  });

  it('fills in the three history flags a service log row may lack', () => {
    // Rest destructuring leaves a row in which the three keys do not exist; the underscored names
    // serve only to take them out.
    const { recorded: _r, audio: _a, privacy: _p, ...row } = sampleHistory;
    // `parse` throws on a refusal, so a row that is not accepted fails the test here with zod's
    // own issues.
    const parsed = HistoryEntry.parse({ ...row, source: 'service' });
    // `toMatchObject` looks at these three flags and ignores the other fields of the row.
    expect(parsed).toMatchObject({ recorded: false, audio: false, privacy: false });
    // A default stands in for a missing value only. Null counts as a value, so it is refused and
    // not turned into false.
    expect(HistoryEntry.safeParse({ ...row, recorded: null }).success).toBe(false);
  });

  it('returns a copy with only the declared fields', () => {
    // A shallow copy: the top-level object is new, while nested objects are still those of the
    // shared sample.
    const input = { ...sampleSession };
    const parsed = SessionView.parse(input);
    // Compares by content, so equal fields pass even though the objects differ.
    expect(parsed).toEqual(input);
    // `toBe` compares identity and would fail if the schema handed back its input. Only the
    // top-level object is checked this way.
    expect(parsed).not.toBe(input);
  });
});
