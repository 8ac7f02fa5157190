/*
 * Checks that a stored entry is read field by field: a valid field is kept, a bad one falls back
 * to its default, and text that yields no record gives the defaults as a whole.
 */
import { describe, expect, it } from 'vitest';
import { defaultUnattendedRecord, parseUnattendedRecord } from './unattendedRecord';

const salt = Buffer.alloc(16, 1).toString('base64');
const key = Buffer.alloc(32, 2).toString('base64');
/**
 * Each value is valid and differs from its default, so a field that was wrongly reset shows up in
 * the comparison.
 */
const stored = {
  enabled: true,
  salt,
  key,
  totp: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  totpLast: 41_152_263,
  allowed: ['123456782'],
  control: false,
  clipboard: false,
  files: true,
  record: true,
  audio: true,
  privacy: true,
};
const defaults = defaultUnattendedRecord();

describe('parseUnattendedRecord', () => {
  it('reads a whole record back as stored', () => {
    expect(parseUnattendedRecord(JSON.stringify(stored))).toEqual(stored);
  });

  it.each([
    ['a missing entry', null],
    ['text that is not JSON', '{"enabled": tru'],
    ['JSON that is not a record', '[true]'],
    ['JSON null', 'null'],
  ])('reads %s as the defaults', (_name, text) => {
    expect(parseUnattendedRecord(text)).toEqual(defaults);
  });

  it.each([
    ['enabled', 'yes'],
    ['salt', Buffer.alloc(15).toString('base64')],
    ['salt', 'not base64!'],
    ['key', 42],
    ['key', Buffer.alloc(31).toString('base64')],
    ['totp', 'lower-case1'],
    ['totp', 'ABC'],
    ['totpLast', 1.5],
    ['totpLast', -1],
    ['totpLast', '12'],
    ['allowed', '123456782'],
    ['control', 1],
    ['clipboard', null],
    ['files', 'true'],
    ['record', {}],
    ['audio', []],
    ['privacy', 0],
  ] as const)('gives a bad %s (%j) its default and keeps every other field', (field, value) => {
    const expected = { ...stored, [field]: defaults[field] };
    // Without a usable key, unattended access cannot be on.
    if (field === 'key') expected.enabled = false;
    expect(parseUnattendedRecord(JSON.stringify({ ...stored, [field]: value }))).toEqual(expected);
  });

  it('keeps only well-formed IDs in the allowed list, at most the first 50', () => {
    const ids = Array.from({ length: 60 }, (_, i) => String(100_000_000 + i));
    // The six bad entries come first: leading zero, eight digits, ten digits, a number, a leading
    // space and non-ASCII digits. Filtering happens before the cut, so they take none of the 50
    // places.
    const messy = ['012345678', '12345678', '1234567890', 123456782, ' 123456782', '١٢٣٤٥٦٧٨٩', ...ids];
    expect(parseUnattendedRecord(JSON.stringify({ allowed: messy })).allowed).toEqual(ids.slice(0, 50));
  });

  it('reads enabled without a key as off, and ignores undeclared fields', () => {
    // The computed name makes `__proto__` an own property that survives into the JSON text; the
    // valid key inside it must not count as the record's key.
    const record = parseUnattendedRecord(JSON.stringify({ enabled: true, extra: 1, ['__proto__']: { key } }));
    expect(record).toEqual(defaults);
  });
});
