/*
 * Checks that each declared default is accepted by its own schema and survives parsing unchanged.
 */
import { describe, expect, it } from 'vitest';
import { declaredDefaults } from '../shared';
import * as contract from './index';

describe('field defaults', () => {
  it('every default of the module passes its own field rule and comes back unchanged', () => {
    expect(Object.keys(contract).length).toBeGreaterThan(0);
    const defaults = declaredDefaults();
    // Without this floor, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(defaults.length).toBeGreaterThan(40);
    for (const { schema, value } of defaults) {
      const result = schema.safeParse(value);
      expect(result.success, JSON.stringify(value)).toBe(true);
      expect(result.data).toEqual(value);
    }
  });
});
