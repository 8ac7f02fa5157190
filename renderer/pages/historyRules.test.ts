/*
 * Checks the text and offers of a history row: duration, status line, permission line, clearing
 * and adding to the book. Rows are built by patching one shared sample, so each case names just
 * the fields it depends on. The duration cases come first because the status line is built on the
 * same split, with its rounding and its zero for unusable times.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../contract';
import { sampleHistory } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { canClearHistory, historyStatus, offersAddToBook, permissionLine, splitDuration } from './historyRules';

const en = pageTranslatorFor('en');
/**
 * Offsets in seconds from one fixed UTC instant, so durations depend on neither the clock nor the
 * time zone of the machine.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 30, 6) + seconds * 1000).toISOString();
/**
 * Rows start out closed. The cases below also lean on the sample being an app row, hosted here by
 * consent, with neither a connection nor an end time; changing those values in the sample breaks
 * them.
 */
const row = (patch: Partial<HistoryEntry>): HistoryEntry => ({ ...sampleHistory, open: false, ...patch });
const connected = { connectedAt: at(0), endedAt: at(90) };

describe('splitDuration', () => {
  // Rounding comes before splitting: 59.5 s becomes 60 and carries into 1 min 0 s, where rounding
  // last could show 60 seconds. Hours are not folded into days, so 90,061 s gives 25 h, 1 min and
  // 1 s.
  it.each([
    ['59.5 s, rounded before splitting', at(0), at(59.5), { hours: 0, minutes: 1, seconds: 0 }],
    ['59.4 s', at(0), at(59.4), { hours: 0, minutes: 0, seconds: 59 }],
    ['one hour', at(0), at(3600), { hours: 1, minutes: 0, seconds: 0 }],
    ['a day and a bit', at(0), at(90_061), { hours: 25, minutes: 1, seconds: 1 }],
    ['an end before the start', at(10), at(0), { hours: 0, minutes: 0, seconds: 0 }],
    ['an unreadable start', 'soon', at(0), { hours: 0, minutes: 0, seconds: 0 }],
    ['an unreadable end', at(0), '', { hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %s', (_name, start, end, parts) => {
    expect(splitDuration(start, end)).toEqual(parts);
  });
});

describe('status line', () => {
  // A reason stands beside the duration only for network and failed, so bye shows the time alone.
  // Without a connection there is no duration, and the reason, if there is one, is the whole text.
  it.each([
    ['ringing', row({ open: true }), 'Ringing'],
    ['in progress', row({ open: true, connectedAt: at(0) }), 'In progress'],
    ['59.5 s', row({ connectedAt: at(0), endedAt: at(59.5), endReason: 'bye' }), '1 min 0 s'],
    ['one hour', row({ connectedAt: at(0), endedAt: at(3600) }), '1 h 0 min'],
    ['seconds only', row({ connectedAt: at(0), endedAt: at(12) }), '12 s'],
    ['a lost link after 12 s', row({ connectedAt: at(0), endedAt: at(12), endReason: 'network' }), `12 s · ${en('rmt.end.network')}`],
    ['a link that never came up', row({ endedAt: at(30), endReason: 'failed' }), en('rmt.end.failed')],
    ['end before connection', row({ connectedAt: at(10), endedAt: at(0) }), '0 s'],
    ['declined', row({ endedAt: at(5), endReason: 'rejected' }), en('rmt.end.rejected')],
    ['ended unconnected without reason', row({ endedAt: at(5) }), 'Not connected'],
    ['neither open nor ended', row({}), 'Record cut short'],
  ])('shows %s', (_name, entry, text) => {
    expect(historyStatus(en, entry)).toBe(text);
  });
});

describe('permission line', () => {
  // Control and View only exclude each other and lead the line. How access was given appears only
  // on host rows, so the controller's unattended row omits it, and a row that never connected
  // stays empty even with control set.
  it.each([
    ['never connected', row({ endedAt: at(5), endReason: 'rejected', control: true }), ''],
    ['watch only', row({ ...connected, role: 'controller' }), 'View only'],
    ['a consent host', row(connected), 'View only · Allowed in the consent window'],
    ['everything, in order', row({ ...connected, role: 'controller', control: true, clipboard: true, files: true, audio: true, privacy: true, recorded: true, how: 'unattended' }),
      'Control · Clipboard · Files · Sound · Screen blanked · Recorded'],
    ['unattended host with control and recording', row({ ...connected, role: 'host', control: true, recorded: true, how: 'unattended' }),
      'Control · Recorded · Unattended access'],
    ['a service row', row({ ...connected, source: 'service', how: null }), 'View only · Native service'],
    ['a service host row', row({ ...connected, source: 'service', how: 'consent', files: true }), 'View only · Files · Allowed in the consent window · Native service'],
  ])('reads %s', (_name, entry, line) => {
    expect(permissionLine(en, entry)).toBe(line);
  });
});

describe('row offers', () => {
  // One row that is both closed and from the app is enough; in the refused list each row meets
  // just one of the two conditions.
  it.each([
    ['no rows', [], false],
    ['only the open app row and service rows', [row({ open: true }), row({ source: 'service' })], false],
    ['a closed app row', [row({ source: 'service' }), row({ id: 'h2' })], true],
  ])('offers the delete control or not with %s', (_name, rows, offered) => {
    expect(canClearHistory(rows)).toBe(offered);
  });

  it('offers add-to-book only for a called computer not in the book', () => {
    const called = row({ role: 'controller' });
    expect(offersAddToBook(called, new Set())).toBe(true);
    expect(offersAddToBook(called, new Set([called.peerId]))).toBe(false);
    expect(offersAddToBook(row({ role: 'host' }), new Set())).toBe(false);
  });
});
