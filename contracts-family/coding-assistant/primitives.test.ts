/*
 * Pins down what the basic schemas accept and the order of their lists. Each case runs a value
 * through a schema and compares the issue codes it yields.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { issueCodes } from '../shared';
import { ApprovalMode, EntityId, ProviderKind, Timestamp, WorkMode, defaultWorkMode, providerKinds, workModes } from './index';

/**
 * Each row holds a title, a schema, a value and the expected codes; an empty list means the value
 * is accepted. The emoji row shows how length is counted: 51 emoji take two units each, 102 in
 * all, which is over 100.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['EntityId empty', EntityId, '', ['too_small']],
  ['EntityId 100 units', EntityId, 'a'.repeat(100), []],
  ['EntityId 101 units', EntityId, 'a'.repeat(101), ['too_big']],
  ['EntityId counts UTF-16 units', EntityId, '😀'.repeat(51), ['too_big']],
  ['Timestamp with Z', Timestamp, '2026-05-01T12:30:00.000Z', []],
  ['Timestamp three hours east', Timestamp, '2026-05-01T12:30:00+03:00', []],
  ['Timestamp without zone', Timestamp, '2026-05-01T12:30:00', ['invalid_format']],
  ['Timestamp date alone', Timestamp, '2026-05-01', ['invalid_format']],
  ['ApprovalMode is case-sensitive', ApprovalMode, 'Manual', ['invalid_value']],
  ['ApprovalMode manual', ApprovalMode, 'manual', []],
];

describe('module primitives', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it('keeps the declared orders', () => {
    expect(ApprovalMode.options).toEqual(['manual', 'smart', 'autonomous']);
    expect(WorkMode.options).toEqual([...workModes]);
    expect(workModes).toEqual(['plan', 'apply', 'test']);
    expect(defaultWorkMode).toBe('apply');
    expect(ProviderKind.options).toEqual([...providerKinds]);
    // The length and both ends are fixed here, so appending a kind after the last one fails the
    // test.
    expect(providerKinds).toHaveLength(10);
    expect(providerKinds[0]).toBe('openrouter');
    expect(providerKinds[9]).toBe('custom');
  });
});
