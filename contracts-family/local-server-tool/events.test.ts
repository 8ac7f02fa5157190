/*
 * Checks the event union in two ways: a census of its members against one valid sample per event
 * type, then single values that must pass or fail.
 */
import { describe, expect, it } from 'vitest';
import { census, unionMembers } from '../shared';
import { ServerToolEvent } from './events';
import * as sample from './sampleRecords.fixture';

/**
 * The key order matters: the census test takes these keys as the expected order of the union's
 * members.
 */
const samples = {
  'settings.changed': { type: 'settings.changed', settings: sample.settings },
  'view.open': { type: 'view.open', view: 'redis' },
  'php.changed': { type: 'php.changed', state: sample.phpState },
  'projects.changed': { type: 'projects.changed' },
  'services.changed': { type: 'services.changed', state: sample.servicesState },
  'node.changed': { type: 'node.changed', state: sample.nodeState },
  'import.changed': { type: 'import.changed', job: sample.importJob },
};

describe('ServerToolEvent', () => {
  it('has 7 strict members in their order', () => {
    const report = census(unionMembers(ServerToolEvent), samples, { strict: true });
    expect(report.problems).toEqual([]);
    expect(report.tags).toEqual(Object.keys(samples));
  });

  // The cases around `job` show that null is a value and absence is not; a partial settings record
  // is refused because the event carries the whole one.
  it.each([
    ['import.changed without job', { type: 'import.changed' }, false],
    ['import.changed with job null', { type: 'import.changed', job: null }, true],
    ['projects.changed with a state', { type: 'projects.changed', state: sample.servicesState }, false],
    ['view.open of an unknown view', { type: 'view.open', view: 'mail' }, false],
    ['settings.changed with a partial record', { type: 'settings.changed', settings: { theme: 'dark' } }, false],
  ])('%s', (_, value, passes) => {
    expect(ServerToolEvent.safeParse(value).success).toBe(passes);
  });
});
