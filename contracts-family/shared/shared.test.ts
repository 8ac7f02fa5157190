import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  census,
  dateTime,
  deepFreeze,
  email,
  emptyOr,
  isDeepFrozen,
  issueCodes,
  pattern,
  trimmedPattern,
  listMembers,
  lookupTable,
  mayBeAbsent,
  orNull,
  plainMember,
  plainRecord,
  settingsPatch,
  strictMember,
  strictRecord,
  tableMembers,
  trimmed,
  trimmedRange,
  unionMembers,
  withDefault,
  withRules,
  zeroOrRange,
} from './index';

const cases: [string, z.ZodType, unknown, boolean][] = [
  ['plain record drops an undeclared key', plainRecord({ a: z.string() }), { a: 'x', b: 1 }, true],
  ['strict record refuses an undeclared key', strictRecord({ a: z.string() }), { a: 'x', b: 1 }, false],
  ['plain member drops an undeclared key', plainMember('x.get', { a: z.string() }), { type: 'x.get', a: 'x', b: 1 }, true],
  ['strict member refuses an undeclared key', strictMember('x.get', { a: z.string() }), { type: 'x.get', a: 'x', b: 1 }, false],
  ['bare member takes its tag alone', strictMember('x.get'), { type: 'x.get' }, true],
  ['member refuses another tag', plainMember('x.get'), { type: 'x.set' }, false],
  ['may be absent: missing', plainRecord({ a: mayBeAbsent(z.string()) }), {}, true],
  ['may be absent: null', plainRecord({ a: mayBeAbsent(z.string()) }), { a: null }, false],
  ['or null: null', plainRecord({ a: orNull(z.string()) }), { a: null }, true],
  ['or null: missing', plainRecord({ a: orNull(z.string()) }), {}, false],
  ['default: null without or null', plainRecord({ a: withDefault(z.string(), 'd') }), { a: null }, false],
  ['empty or checked: empty', emptyOr(z.string().trim().pipe(email())), '', true],
  ['empty or checked: blanks', emptyOr(z.string().trim().pipe(email())), '   ', false],
  ['0 or range: 0', zeroOrRange(5, 9), 0, true],
  ['0 or range: below', zeroOrRange(5, 9), 4, false],
  ['0 or range: top', zeroOrRange(5, 9), 9, true],
  ['0 or range: fraction', zeroOrRange(5, 9), 5.5, false],
  ['trimmed range: trims to too short', trimmedRange(2, 3), ' a ', false],
  ['trimmed: max after trimming', trimmed(2), '  ab  ', true],
  ['lengths count UTF-16 units', trimmed(3), '😀😀', false],
  ['a surrogate pair is two units', trimmedRange(2, 2), '😀', true],
  ['date-time with Z', dateTime(), '2026-03-01T10:00:00.000Z', true],
  ['date-time with offset', dateTime(), '2026-03-01T10:00:00+03:00', true],
  ['date-time without zone', dateTime(), '2026-03-01T10:00:00', false],
  ['date alone', dateTime(), '2026-03-01', false],
];

describe('notation helpers', () => {
  it.each(cases)('%s', (_name, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });

  it('cleans values: drops keys, trims, fills fresh copies of defaults', () => {
    const rec = plainRecord({ t: trimmed(5), d: withDefault(z.object({ list: z.array(z.number()) }), { list: [1] }) });
    const a = rec.parse({ t: ' x ', extra: true });
    const b = rec.parse({ t: 'y' });
    expect(a).toEqual({ t: 'x', d: { list: [1] } });
    a.d.list.push(2);
    expect(b.d.list).toEqual([1]);
  });

  it('rules run after the fields, in order, each with its own code', () => {
    const r = withRules(z.object({ n: z.number().max(10) }), [
      { code: 'not_odd', holds: (v) => v.n % 2 === 1 },
      { code: 'not_small', holds: (v) => v.n < 3, path: () => ['n'] },
    ]);
    expect(r.safeParse({ n: 4 }).error?.issues.map((i) => [i.message, i.path])).toEqual([
      ['not_odd', []],
      ['not_small', ['n']],
    ]);
    expect(r.safeParse({ n: 40 }).error?.issues.map((i) => i.code)).toEqual(['too_big']);
  });

  it('issue codes: rule and pattern messages, validator codes otherwise', () => {
    expect(issueCodes(pattern(/^a/, 'must start with a'), 'b')).toEqual(['must start with a']);
    expect(issueCodes(trimmedPattern(/^\d+$/), ' 12 ')).toEqual([]);
    expect(issueCodes(trimmedRange(2, 3), 'abcd')).toEqual(['too_big']);
    expect(issueCodes(trimmedRange(2, 3), 'ab')).toEqual([]);
  });

  it('deepFreeze reaches every level', () => {
    const v = deepFreeze({ a: { b: [{ c: 1 }] } });
    expect(isDeepFrozen(v)).toBe(true);
    expect(isDeepFrozen({ a: Object.freeze({}) })).toBe(false);
    expect(isDeepFrozen(Object.freeze({ a: {} }))).toBe(false);
  });

  it('lookupTable: frozen, no prototype, values left as they are', () => {
    const value = { n: 1 };
    const table = lookupTable({ a: value });
    expect(Object.isFrozen(table) && !Object.isFrozen(value)).toBe(true);
    expect(table.a).toBe(value);
    const lookUp = (key: string) => (table as Record<string, unknown>)[key];
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(lookUp(key)).toBeUndefined();
  });

  it('settingsPatch: empty passes, strict, no defaults filled in', () => {
    const patch = settingsPatch(z.strictObject({ locale: z.enum(['tr', 'en']), on: withDefault(z.boolean(), true) }));
    expect(patch.parse({})).toEqual({});
    expect(patch.safeParse({ locale: 'de' }).success).toBe(false);
    expect(patch.safeParse({ locale: 'en', other: 1 }).success).toBe(false);
  });
});

describe('census', () => {
  const a = z.object({ type: z.literal('a') });
  const b = z.object({ type: z.literal('b'), n: z.number() });
  const union = z.discriminatedUnion('type', [a, b]);

  it('reports tags in order and no problems for good samples', () => {
    const report = census(unionMembers(union), { a: { type: 'a' }, b: { type: 'b', n: 1 } }, { strict: false });
    expect(report).toEqual({ tags: ['a', 'b'], problems: [] });
  });

  it('finds missing samples, failing samples and the wrong strictness', () => {
    const report = census(unionMembers(union), { a: { type: 'a' }, c: {} }, { strict: true });
    expect(report.problems).toEqual([
      'c: sample for no member',
      'a: undeclared key accepted by a strict member',
      'b: no sample',
    ]);
    const failing = census(unionMembers(union), { a: { type: 'a' }, b: { type: 'b' } }, { strict: false });
    expect(failing.problems).toHaveLength(1);
    expect(failing.problems[0]).toMatch(/^b: sample fails/);
  });

  it('works for member lists and reply tables', () => {
    expect(census(listMembers([a, b], 'type'), { a: { type: 'a' }, b: { type: 'b', n: 2 } }, { strict: false }).problems).toEqual([]);
    const table = { 'x.get': z.strictObject({ ok: z.boolean() }) };
    expect(census(tableMembers(table), { 'x.get': { ok: true } }, { strict: true })).toEqual({ tags: ['x.get'], problems: [] });
  });
});
