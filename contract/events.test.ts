import { describe, expect, it } from 'vitest';
import { REMOTE_EVENT_TYPES, RemoteEvent } from './events';
import { sampleEvents } from './samples.fixture';

const valid = (value: unknown) => RemoteEvent.safeParse(value).success;

describe('RemoteEvent', () => {
  it('catalogues 11 distinct event types', () => {
    expect(REMOTE_EVENT_TYPES).toHaveLength(11);
    expect(Object.keys(sampleEvents).sort()).toEqual([...REMOTE_EVENT_TYPES].sort());
  });

  it.each(REMOTE_EVENT_TYPES)('%s: a valid sample passes, one undeclared key fails it', (type) => {
    expect(valid(sampleEvents[type])).toBe(true);
    expect(valid({ ...sampleEvents[type], extra: 1 })).toBe(false);
  });

  it.each([
    ['history.changed carrying a field', { type: 'history.changed', at: 1 }, false],
    ['session.changed with session null', { type: 'session.changed', session: null }, true],
    ['session.changed without session', { type: 'session.changed' }, false],
    ['incoming.changed with incoming null', { type: 'incoming.changed', incoming: null }, true],
    ['view.open of an unknown page', { type: 'view.open', view: 'service' }, false],
    ['clip.local at 1,000,000 units', { type: 'clip.local', text: 'x'.repeat(1_000_000) }, true],
    ['clip.local at 1,000,001 units', { type: 'clip.local', text: 'x'.repeat(1_000_001) }, false],
    ['settings.changed with partial settings', { type: 'settings.changed', settings: { locale: 'en' } }, false],
    ['an unknown event type', { type: 'session.ended' }, false],
  ])('%s', (_name, value, expected) => {
    expect(valid(value)).toBe(expected);
  });
});
