// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { HistoryEntry } from '../../contract';
import { sampleBookEntry, sampleHistory } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { HistoryPage } from './HistoryPage';
import type { DraftEntry } from './mainWindowRules';
import { PageKit } from '../testing/pageKit.fixture';
import { settingsEn } from './pageSamples.fixture';

const t = pageTranslatorFor('en');
const row = (patch: Partial<HistoryEntry>): HistoryEntry => ({ ...sampleHistory, open: false, ...patch });
const called = row({ id: 'c1', role: 'controller', peerId: '234567899', peerName: null, connectedAt: '2026-12-30T06:00:00.000Z', endedAt: '2026-12-30T06:00:59.500Z', control: true });
const hosted = row({ id: 'c1', role: 'host', source: 'service', connectedAt: '2026-12-30T07:00:00.000Z', endedAt: '2026-12-30T08:00:00.000Z', how: 'unattended', recorded: true, control: true });

let page: PageKit;
let onAddToBook: Mock<(entry: DraftEntry) => void>;
beforeEach(() => {
  page = new PageKit();
  onAddToBook = vi.fn();
  page.answers = { 'history.list': [called, hosted], 'book.list': [] };
});
afterEach(() => page.unmount());

const show = (hosting = false) => page.render(<HistoryPage t={t} settings={settingsEn} onAddToBook={onAddToBook} hosting={hosting} />);
const rowTexts = () => [...page.container.querySelectorAll('.history-row')].map((el) => el.querySelector('.row-text')?.textContent);

describe('HistoryPage', () => {
  it('shows each row with direction, time, status and permissions, in the order of the reply', async () => {
    await show();
    expect(page.sent('history.list')).toHaveLength(1);
    expect(page.sent('book.list')).toHaveLength(1);
    const [first, second] = rowTexts();
    expect(first).toMatch(/^Unnamed computer 234 567 899Outgoing · /);
    expect(first).toContain('Outgoing · ');
    expect(first).toContain(' · 1 min 0 s');
    expect(first).toContain('Control');
    expect(second).toContain('Incoming · ');
    expect(second).toContain('1 h 0 min');
    expect(second).toContain('Control · Recorded · Unattended access · Native service');
    expect(page.container.querySelectorAll('.direction')[0]?.getAttribute('title')).toBe('Outgoing');
    expect(page.container.querySelectorAll('.direction')[1]?.getAttribute('title')).toBe('Incoming');
  });

  it('offers add-to-book for a called computer until the book holds it, and hands over the entry', async () => {
    await show();
    expect(page.container.querySelectorAll('.to-book')).toHaveLength(1);
    await page.click(page.button('Add to the address book'));
    expect(onAddToBook).toHaveBeenCalledWith({ id: '234567899', name: '', group: '', note: '', macs: [], helperId: null });
    page.answers['book.list'] = [{ ...sampleBookEntry, id: '234567899' }];
    await page.emit({ type: 'history.changed' });
    expect(page.sent('history.list')).toHaveLength(2);
    expect(page.container.querySelectorAll('.to-book')).toHaveLength(0);
  });

  it('keeps what it showed when a reload fails, and shows the empty card for an empty list', async () => {
    await show();
    page.answers['history.list'] = () => { throw new Error('failed'); };
    await page.emit({ type: 'history.changed' });
    expect(rowTexts()).toHaveLength(2);
    page.answers['history.list'] = [];
    await page.emit({ type: 'history.changed' });
    expect(page.text()).toContain('No sessions yet.');
    expect(page.container.querySelector('.clear-history')).toBeNull();
  });

  it('clears after the confirm step and reloads; a cancel or an open row alone sends nothing', async () => {
    page.answers['history.list'] = [row({ open: true }), hosted];
    await show();
    expect(page.container.querySelector('.clear-history')).toBeNull();

    page.answers['history.list'] = [called, hosted];
    await page.emit({ type: 'history.changed' });
    await page.click(page.button('Delete history'));
    const dialog = page.query('[role="alertdialog"]');
    expect(dialog.getAttribute('aria-label')).toBe("Delete this app's history? The native service's log is not deleted.");
    await page.click(page.button('Cancel'));
    expect(page.container.querySelector('[role="alertdialog"]')).toBeNull();
    expect(page.sent('history.clear')).toEqual([]);

    page.answers['history.clear'] = { ok: true };
    await page.click(page.button('Delete history'));
    page.answers['history.list'] = [hosted];
    await page.click(page.query('[role="alertdialog"] .danger'));
    await page.settle();
    expect(page.sent('history.clear')).toHaveLength(1);
    expect(page.sent('history.list')).toHaveLength(3);
    expect(rowTexts()).toHaveLength(1);
    expect(page.container.querySelector('.clear-history')).toBeNull();
  });

  it('cannot be cleared while this computer hosts a session', async () => {
    await show(true);
    expect(page.button('Delete history').disabled).toBe(true);
    await page.click(page.button('Delete history'));
    expect(page.container.querySelector('[role="alertdialog"]')).toBeNull();
    await show(false);
    expect(page.button('Delete history').disabled).toBe(false);
  });

  it('removes its listener when it goes away', async () => {
    await show();
    expect(page.bridge.listenerCount).toBe(1);
    await page.render(null);
    expect(page.bridge.listenerCount).toBe(0);
  });
});
