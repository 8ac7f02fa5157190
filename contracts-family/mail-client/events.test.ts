/*
 * Checks the event union in two ways: a census of its members against one valid sample per type,
 * then single values at the edges of what a member accepts.
 */
import { describe, expect, it } from 'vitest';
import { census, unionMembers } from '../shared';
import { MailEvent } from './events';
import * as sample from './sampleRecords.fixture';

/**
 * Keys repeat each sample's `type` and follow the order of the union's members, because the census
 * test compares the key list in order. A new event type needs its entry at the matching place.
 */
const samples = {
  'settings.changed': { type: 'settings.changed', settings: sample.settings },
  'view.open': { type: 'view.open', view: 'calendar' },
  'mail.changed': { type: 'mail.changed', accountId: sample.accountId },
  'mail.open': { type: 'mail.open', messageId: 7 },
  'outbox.changed': { type: 'outbox.changed' },
  'pim.changed': { type: 'pim.changed' },
  'ai.changed': { type: 'ai.changed' },
  'voice.wake': { type: 'voice.wake', listen: true, greet: false, thinking: false, reply: sample.voiceReply },
  'compose.show': { type: 'compose.show', draftId: 3 },
  'briefing.open': { type: 'briefing.open' },
  'archive.progress': { type: 'archive.progress', done: 1, total: 10 },
};

describe('MailEvent', () => {
  it('has 11 strict members', () => {
    const report = census(unionMembers(MailEvent), samples, { strict: true });
    expect(report.problems).toEqual([]);
    expect(report.tags).toEqual(Object.keys(samples));
  });

  const wake = samples['voice.wake'];
  // Drops the key altogether instead of setting it to undefined, to show that a nullable field is
  // still required.
  const { reply: _, ...wakeWithoutReply } = wake;
  // Null and absent differ: `accountId` null passes, a missing one fails. `done` and `total` are
  // checked separately, so 11 of 10 passes while 0.5 fails as no whole number.
  it.each([
    ['voice.wake with reply null', { ...wake, reply: null }, true],
    ['voice.wake without reply', wakeWithoutReply, false],
    ['archive.progress with done above total', { type: 'archive.progress', done: 11, total: 10 }, true],
    ['archive.progress with a fraction', { type: 'archive.progress', done: 0.5, total: 10 }, false],
    ['mail.changed with accountId null', { type: 'mail.changed', accountId: null }, true],
    ['mail.changed without accountId', { type: 'mail.changed' }, false],
    ['settings.changed with a partial record', { type: 'settings.changed', settings: { theme: 'dark' } }, false],
    ['view.open of the tool view "redis"', { type: 'view.open', view: 'redis' }, false],
  ])('%s', (_, value, passes) => {
    expect(MailEvent.safeParse(value).success).toBe(passes);
  });
});
