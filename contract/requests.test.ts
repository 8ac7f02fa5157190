/*
 * Tests the request union with one valid sample per type and with variations on those samples.
 * `sample` overrides fields, `without` removes one, and `valid` reduces the parse to a verdict.
 * The samples are shared by the tests, so the helpers work on copies. The last test concerns the
 * static types and does its checking at compile time.
 */
import { describe, expect, it } from 'vitest';
import { REMOTE_REQUEST_TYPES, RemoteRequest, type RequestOf } from './requests';
import { deviceId, sampleRequests } from './samples.fixture';

/**
 * Uses `safeParse`, so refused input gives false instead of throwing.
 */
const valid = (value: unknown) => RemoteRequest.safeParse(value).success;
/**
 * The patch is spread last and therefore wins, even over `type`. The merge is shallow: `{ patch:
 * {} }` replaces the whole nested patch of `settings.set`. A key set to undefined stays present,
 * which is how the `session.end` row with an undefined reason differs from the one that leaves it
 * out.
 */
const sample = <T extends keyof typeof sampleRequests>(type: T, patch: Record<string, unknown> = {}) => ({
  ...sampleRequests[type],
  ...patch,
});
/**
 * Makes a key truly absent, which a patch with undefined cannot do. This shows that a nullable
 * field such as `helperId` is still required.
 */
const without = (value: Record<string, unknown>, key: string) => {
  const copy = { ...value };
  // Deletes from the copy; deleting from the argument would alter the sample for later tests.
  delete copy[key];
  return copy;
};

describe('RemoteRequest', () => {
  it('catalogues 61 distinct request types', () => {
    // The count is written out, so adding or removing a request means changing it here as well.
    expect(REMOTE_REQUEST_TYPES).toHaveLength(61);
    // A set drops repeats: one duplicated name would leave 60.
    expect(new Set(REMOTE_REQUEST_TYPES).size).toBe(61);
    // Ties the samples to the catalogue, so a new request type needs a sample too. The catalogue
    // is copied first because `sort` works in place and the array is readonly.
    expect(Object.keys(sampleRequests).sort()).toEqual([...REMOTE_REQUEST_TYPES].sort());
  });

  it.each(REMOTE_REQUEST_TYPES)('%s: a valid sample passes, one undeclared key fails it', (type) => {
    expect(valid(sampleRequests[type])).toBe(true);
    // `type` is still valid, so the matching variant is chosen and the extra key alone causes the
    // refusal.
    expect(valid({ ...sampleRequests[type], extra: 1 })).toBe(false);
  });

  it('refuses an unknown type and a missing type', () => {
    expect(valid({ type: 'settings.reset' })).toBe(false);
    // Without `type` there is nothing to choose a variant by, so the object is refused.
    expect(valid({})).toBe(false);
  });

  // Limits are tested at the last accepted value and the next one: 65,536 bytes is 64 × 1024, and
  // 8,388,608 is 8 × 1024 × 1024. The password rows differ by request: setting an unattended
  // password needs at least 10 units, while `session.auth` takes a single one. The number list
  // shows that a chunk must be a real byte array, not something that merely looks like one.
  it.each([
    ['settings.set with an empty patch', sample('settings.set', { patch: {} }), true],
    ['settings.set patch with an eighth key', sample('settings.set', { patch: { theme: 'dark', colour: 'red' } }), false],
    ['settings.set patch with a 65-unit name', sample('settings.set', { patch: { deviceName: 'x'.repeat(65) } }), false],
    ['settings.set patch with an unknown locale', sample('settings.set', { patch: { locale: 'de' } }), false],
    ['settings.set patch with null theme', sample('settings.set', { patch: { theme: null } }), false],
    ['session.end without reason', { type: 'session.end' }, true],
    ['session.end for a connection the peer closed', sample('session.end', { reason: 'closed' }), true],
    ['session.end with another reason', sample('session.end', { reason: 'bye' }), false],
    ['session.end with reason null', sample('session.end', { reason: null }), false],
    ['session.end with reason present but undefined', sample('session.end', { reason: undefined }), false],
    ['incoming.answer without audio', without(sampleRequests['incoming.answer'], 'audio'), false],
    ['clip.write at 1,000,000 units', sample('clip.write', { text: 'x'.repeat(1_000_000) }), true],
    ['clip.write at 1,000,001 units', sample('clip.write', { text: 'x'.repeat(1_000_001) }), false],
    ['unattended.password of 9', sample('unattended.password', { password: 'x'.repeat(9) }), false],
    ['unattended.password of 10', sample('unattended.password', { password: 'x'.repeat(10) }), true],
    ['unattended.password of 200', sample('unattended.password', { password: 'x'.repeat(200) }), true],
    ['unattended.password of 201', sample('unattended.password', { password: 'x'.repeat(201) }), false],
    ['session.auth with a one-unit password', sample('session.auth', { password: 'x' }), true],
    ['session.auth with an empty password', sample('session.auth', { password: '' }), false],
    ['session.auth with code null', sample('session.auth', { code: null }), true],
    ['session.auth with five digits', sample('session.auth', { code: '12345' }), false],
    ['session.auth without code', without(sampleRequests['session.auth'], 'code'), false],
    ['unattended.set holding only type', { type: 'unattended.set' }, true],
    ['unattended.set with 51 allowed IDs', sample('unattended.set', { allowed: Array(51).fill(deviceId) }), false],
    ['book.save with an empty name', sample('book.save', { name: '' }), false],
    ['book.save without helperId', without(sampleRequests['book.save'], 'helperId'), false],
    ['book.save with helperId null', sample('book.save', { helperId: null }), true],
    ['book.save with five MACs', sample('book.save', { macs: Array(5).fill('00:1A:2B:3C:4D:5E') }), false],
    ['file.chunk of 65,536 bytes', sample('file.chunk', { data: new Uint8Array(65_536) }), true],
    ['file.chunk of 65,537 bytes', sample('file.chunk', { data: new Uint8Array(65_537) }), false],
    ['file.chunk with a plain number list', sample('file.chunk', { data: [1, 2, 3] }), false],
    ['record.chunk of 8,388,608 bytes', sample('record.chunk', { data: new Uint8Array(8_388_608) }), true],
    ['record.chunk of 8,388,609 bytes', sample('record.chunk', { data: new Uint8Array(8_388_609) }), false],
    ['file.begin at 8 GiB', sample('file.begin', { size: 8 * 1024 ** 3 }), true],
    ['file.begin one byte over 8 GiB', sample('file.begin', { size: 8 * 1024 ** 3 + 1 }), false],
    ['file.begin with a negative size', sample('file.begin', { size: -1 }), false],
    ['file.begin with a fractional size', sample('file.begin', { size: 1.5 }), false],
    ['file.begin with a 255-unit name', sample('file.begin', { name: 'n'.repeat(255) }), true],
    ['file.begin with a 256-unit name', sample('file.begin', { name: 'n'.repeat(256) }), false],
    ['file.read with a 1024-unit path', sample('file.read', { path: 'p'.repeat(1024) }), true],
    ['file.read with a 1025-unit path', sample('file.read', { path: 'p'.repeat(1025) }), false],
    ['file.list with path absent', { type: 'file.list' }, false],
    ['connect.start with a leading zero', sample('connect.start', { id: '012345678' }), false],
    ['connect.start with ten digits', sample('connect.start', { id: '1234567890' }), false],
    ['connect.start with non-ASCII digits', sample('connect.start', { id: '١٢٣٤٥٦٧٨٩' }), false],
    ['host.selectScreen with 21 digits', sample('host.selectScreen', { id: '1'.repeat(21) }), false],
    ['session.ticket with an upper-case ticket', sample('session.ticket', { ticket: 'AB'.repeat(32) }), false],
    ['record.begin with an unknown format', sample('record.begin', { format: 'avi' }), false],
  ])('%s', (_name, value, expected) => {
    expect(valid(value)).toBe(expected);
  });

  it('gives request types from the schema', () => {
    // The annotation is the check: it compiles only if `RequestOf` picks the variant with exactly
    // these required fields.
    const start: RequestOf<'connect.start'> = { type: 'connect.start', id: deviceId };
    // @ts-expect-error the id is required
    const missing: RequestOf<'connect.start'> = { type: 'connect.start' };
    expect([start, missing]).toHaveLength(2);
  });
});
