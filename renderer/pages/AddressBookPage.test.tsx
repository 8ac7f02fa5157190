// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookEntry } from '../../contract';
import { sampleBookEntry } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { AddressBookPage } from './AddressBookPage';
import type { BookDraft } from './mainWindowRules';
import { PageKit } from '../testing/pageKit.fixture';
import { settingsEn } from './pageSamples.fixture';

const t = pageTranslatorFor('en');
/**
 * Note and addresses are emptied so that a test which needs them has to say so; the patch comes
 * last and wins over both.
 */
const entry = (id: string, name: string, patch: Partial<BookEntry> = {}): BookEntry => ({ ...sampleBookEntry, id, name, note: '', macs: [], ...patch });
/**
 * Has a group, one address and Depot as its helper, so a single entry covers the group filter,
 * wake and the helper choice.
 */
const office = entry('234567899', 'Office PC', { group: 'Ofis', macs: ['00:1A:2B:3C:4D:5E'], helperId: '456789015' });
/**
 * The unreadable time is shown as it stands, so the expected row text does not depend on the zone
 * of the computer running the tests. With no addresses, this entry offers no wake.
 */
const depot = entry('456789015', 'Depot', { lastAt: 'not a time' });

let page: PageKit;
/** The draft as the shell last held it. */
let draft: BookDraft | null;
/**
 * Read at each render of the shell; a test that changes it must call rerender to make the page see
 * it.
 */
let online = true;

/** Holds the draft as the shell does, so setting it redraws the page. */
function Shell({ initial, isOnline }: { initial: BookDraft | null; isOnline: boolean }) {
  // The initial draft is read only when the shell mounts. Later changes from the page go through
  // setDraft below.
  const [held, setHeld] = useState(initial);
  // Copies the draft to the outer variable as well, so that a test can check what the page asked
  // for.
  const setDraft = (next: BookDraft | null) => { draft = next; setHeld(next); };
  return <AddressBookPage t={t} settings={settingsEn} online={isOnline} draft={held} setDraft={setDraft} />;
}

let shellKey = 0;
/** Shows the page; a changed `draft` from the test starts a new shell, as a page visit does. */
async function rerender(fresh = false) {
  // A new key makes React drop the old shell with all its state and mount another, which then
  // reads the draft again. Without it a draft set by a test would be ignored.
  if (fresh) shellKey += 1;
  await page.render(<Shell key={shellKey} initial={draft} isOnline={online} />);
}

beforeEach(() => {
  page = new PageKit();
  draft = null;
  online = true;
  // Only Office PC has a presence answer. Depot stays unknown, which the page must keep apart from
  // offline.
  page.answers = { 'book.list': [office, depot], 'book.presence': { '234567899': true } };
});
// Runs after a failed test too, so fake timers from the poll test do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  page.unmount();
});

const rows = () => [...page.container.querySelectorAll<HTMLElement>('.book-row')];
const row = (id: string) => page.query(`.book-row[data-id="${id}"]`);
const editor = () => page.query<HTMLFormElement>('form.book-editor');
const editorField = (label: string) => {
  // Goes from the label text to the field by the label's target, so these tests also prove that
  // each field they use is labelled. The attribute selector is needed because ids made by useId
  // can hold characters that a # selector would not accept unescaped.
  const labelEl = [...editor().querySelectorAll('label')].find((el) => el.textContent === label);
  return page.query<HTMLInputElement>(`[id="${labelEl?.htmlFor ?? ''}"]`);
};

describe('AddressBookPage presence poll', () => {
  // The clock is faked, so each step can stop 1 ms short of the period and then cross it: 29,999
  // ms sends nothing new, the 30,000th sends the next request.
  it('asks at once and every 30 s, restarts on a new count and stops and forgets offline', async () => {
    vi.useFakeTimers();
    await rerender();
    await page.settle();
    expect(page.sent('book.presence')).toHaveLength(1);
    expect(row('234567899').querySelector('.presence')?.className).toBe('presence is-online');
    // Depot is missing from the answer, so its dot has neither the online nor the offline class.
    expect(row('456789015').querySelector('.presence')?.className).toBe('presence');
    await act(async () => { vi.advanceTimersByTime(29_999); });
    expect(page.sent('book.presence')).toHaveLength(1);
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(page.sent('book.presence')).toHaveLength(2);

    // The book grows from two entries to three. The new count makes the poll ask at once, the
    // third request, and count its 30 s from there.
    page.answers['book.list'] = [office, depot, entry('987020138', 'New')];
    await page.emit({ type: 'history.changed' });
    await page.settle();
    expect(page.sent('book.presence')).toHaveLength(3);
    await act(async () => { vi.advanceTimersByTime(29_999); });
    expect(page.sent('book.presence')).toHaveLength(3);
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(page.sent('book.presence')).toHaveLength(4);

    // A failed poll must clear what was known: a dot left over from the last good answer would
    // claim a presence nobody has confirmed. The next good answer brings it back.
    page.answers['book.presence'] = () => { throw new Error('network'); };
    await act(async () => { vi.advanceTimersByTime(30_000); });
    await page.settle();
    expect(page.container.querySelectorAll('.presence.is-online')).toHaveLength(0);
    page.answers['book.presence'] = { '234567899': true };
    await act(async () => { vi.advanceTimersByTime(30_000); });
    await page.settle();
    expect(page.container.querySelectorAll('.presence.is-online')).toHaveLength(1);

    // Going offline clears the dots at once, without waiting for another poll.
    online = false;
    await rerender();
    expect(page.container.querySelectorAll('.presence.is-online')).toHaveLength(0);
    // The count is taken after going offline; the 120 s that follow would hold four more polls if
    // the timer were still running.
    const asked = page.sent('book.presence').length;
    await act(async () => { vi.advanceTimersByTime(120_000); });
    expect(page.sent('book.presence')).toHaveLength(asked);
    expect(rows().every((el) => el.querySelector<HTMLButtonElement>('.connect')?.disabled)).toBe(true);
  });

  it('never asks for an empty book', async () => {
    page.answers['book.list'] = [];
    await rerender();
    expect(page.sent('book.presence')).toEqual([]);
    expect(page.text()).toContain('The address book is empty.');
  });
});

describe('AddressBookPage rows', () => {
  it('writes each row and offers wake only with addresses and not online', async () => {
    await rerender();
    expect(row('234567899').querySelector('.row-meta')?.textContent).toBe('234 567 899 · Ofis · Online');
    // With presence unknown, the row tells the last connection instead of a state.
    expect(row('456789015').querySelector('.row-meta')?.textContent).toBe('456 789 015 · Last connected: not a time');
    // No wake here because the computer is online, and none on the next row because it has no
    // address.
    expect(row('234567899').querySelector('.wake')).toBeNull();
    expect(row('456789015').querySelector('.wake')).toBeNull();
    // Presence is now a definite no. Shrinking the book from two entries to one restarts the poll,
    // so the new answer is fetched without waiting 30 s.
    page.answers['book.presence'] = { '234567899': false };
    page.answers['book.list'] = [office];
    await page.emit({ type: 'history.changed' });
    expect(row('234567899').querySelector('.wake')?.getAttribute('title')).toBe('Wakes it over the network (Wake-on-LAN)');
  });

  it('searches and filters by group; a group whose last entry goes shows all again', async () => {
    await rerender();
    // The search ignores separators in an ID: 789-015 finds 456789015.
    await page.type(page.query<HTMLInputElement>('.search'), '789-015');
    expect(rows().map((el) => el.dataset.id)).toEqual(['456789015']);
    await page.type(page.query<HTMLInputElement>('.search'), 'zzz');
    expect(page.text()).toContain('No entry matches the search.');
    await page.type(page.query<HTMLInputElement>('.search'), '');

    await page.click(page.button('Ofis'));
    expect(page.button('Ofis').getAttribute('aria-pressed')).toBe('true');
    expect(rows().map((el) => el.dataset.id)).toEqual(['234567899']);
    // The trash button carries the whole question as its accessible name, so it is found by that
    // text before the question is visible.
    await page.click(page.button('Delete Office PC from the address book?'));
    expect(row('234567899').textContent).toContain('Delete Office PC from the address book?');
    await page.click(page.button('Cancel'));
    // Cancelling must send nothing; the question has to be opened again before the entry can go.
    expect(page.sent('book.remove')).toEqual([]);
    await page.click(page.button('Delete Office PC from the address book?'));
    page.answers['book.remove'] = { ok: true };
    // Set before the click, because the page loads the list again as soon as the removal succeeds.
    page.answers['book.list'] = [depot];
    await page.click(row('234567899').querySelector('.danger')!);
    await page.settle();
    expect(page.sent('book.remove')).toEqual([{ type: 'book.remove', id: '234567899' }]);
    // Office PC was the last entry with a group. The chips vanish, and the choice of Ofis must
    // stop filtering, or Depot would stay hidden with no button left to show it.
    expect(page.container.querySelector('.chips')).toBeNull();
    expect(rows().map((el) => el.dataset.id)).toEqual(['456789015']);
  });

  it('wakes one entry at a time and names the helper from the book', async () => {
    // Without presence nobody is known to be online, so both entries with an address offer wake.
    page.answers['book.presence'] = null;
    let finish: (value: unknown) => void = () => {};
    // The reply is held back until the test calls finish, which keeps the first wake running while
    // the second is tried.
    page.answers['book.wake'] = () => new Promise((resolve) => { finish = resolve; });
    page.answers['book.list'] = [office, depot, entry('987020138', 'Other', { macs: ['02:00:00:00:00:01'] })];
    await rerender();
    await page.click(row('234567899').querySelector('.wake')!);
    expect(row('987020138').querySelector<HTMLButtonElement>('.wake')?.disabled).toBe(true);
    await page.click(row('987020138').querySelector('.wake')!);
    expect(page.sent('book.wake')).toEqual([{ type: 'book.wake', id: '234567899' }]);
    // The packet went out locally but the helper refused. The result still counts as sent, so the
    // note has two sentences and no failed style.
    await act(async () => { finish({ ok: true, reason: null, local: 1, helper: 'refused' }); });
    await page.settle();
    // Depot is named through the helper ID of Office PC, looked up in the loaded book.
    expect(page.query('.wake-note').textContent).toContain('Office PC: The wake packet was sent on this network. Depot does not take wake requests');
    expect(page.query('.wake-note').className).not.toContain('is-failed');
    expect(row('987020138').querySelector<HTMLButtonElement>('.wake')?.disabled).toBe(false);

    // A rejected request gives the general failure text, under the name of the entry that was
    // tried.
    page.answers['book.wake'] = () => { throw new Error('forbidden'); };
    await page.click(row('987020138').querySelector('.wake')!);
    await page.settle();
    expect(page.query('.wake-note').textContent).toContain('Other: The wake packet could not be sent.');
    expect(page.query('.wake-note').className).toContain('is-failed');
    await page.click(page.button(t('rmt.record.dismiss')));
    expect(page.container.querySelector('.wake-note')).toBeNull();
  });

  it.each([
    [{ ok: false, reason: 'offline' }, 'The other computer is offline. Make sure Tarnolis is open there.'],
    ['fail', 'Relvanta could not be reached. Try again shortly.'],
  ])('connects from a row and shows a failure (%j)', async (answer, text) => {
    // The word fail stands for a request that rejects; anything else is given as the reply. The
    // two take different paths in the page: a reason from the reply, or the network text.
    page.answers['connect.start'] = answer === 'fail' ? () => { throw new Error('x'); } : answer;
    await rerender();
    await page.click(row('456789015').querySelector('.connect')!);
    await page.settle();
    expect(page.sent('connect.start')).toEqual([{ type: 'connect.start', id: '456789015' }]);
    expect(page.query('.connect-error').textContent).toBe(text);
  });
});

describe('BookEntryEditor', () => {
  it('adds with the selected group, checks in order and reports refused saves', async () => {
    await rerender();
    await page.click(page.button('Ofis'));
    await page.click(page.button('Add a computer'));
    // The selected chip prefills the group, so a computer added while looking at Ofis lands there.
    expect(draft).toEqual({ entry: { id: '', name: '', group: 'Ofis', note: '', macs: [], helperId: null }, existing: false });
    expect(editor().getAttribute('aria-label')).toBe('Add a computer');
    expect(document.activeElement).toBe(editorField('NORVU ID'));

    const errorText = () => editor().querySelector('[role="alert"]')?.textContent ?? null;
    const save = () => page.submit(editor());
    // ID and name are both empty here, and only the ID is reported: the checks run in order and
    // stop at the first failure.
    await save();
    expect(errorText()).toBe('This is not a NORVU ID. Check the digits.');
    // Dots and letters are dropped while typing, and typing in this field also takes the old error
    // away.
    await page.type(editorField('NORVU ID'), '987.020.138x');
    expect(editorField('NORVU ID').value).toBe('987020138');
    expect(errorText()).toBeNull();
    await save();
    expect(errorText()).toBe('Enter a name.');
    // The outer spaces are trimmed by the time the request is built; the saved name below is "New
    // one".
    await page.type(editorField('Name'), '  New one ');
    // One bad address refuses the whole list, even though the first one is valid.
    await page.type(editorField('Network card addresses (MAC)'), '00:1A:2B:3C:4D:5E, bad');
    await save();
    expect(errorText()).toBe('The network card address is not valid (at most 4).');
    expect(page.sent('book.save')).toEqual([]);

    // The same address in two spellings, parted by a semicolon, must reach the request once, in
    // capitals with colons.
    await page.type(editorField('Network card addresses (MAC)'), '00:1A:2B:3C:4D:5E; 00-1a-2b-3c-4d-5e');
    const helper = editorField('Helper computer') as unknown as HTMLSelectElement;
    // A new entry has no ID yet, so no computer is left out of the helper list.
    expect([...helper.options].map((o) => o.textContent)).toEqual(['None (this network only)', 'Office PC', 'Depot']);
    await page.type(helper, '456789015');
    // Each refusal leaves the editor open with its fields, so the next round can save again
    // without typing anything.
    for (const [reason, text] of [['self', "This is this computer's own ID."], ['full', 'The address book is full (200 entries at most).'], ['invalid', 'Enter a name.']] as const) {
      page.answers['book.save'] = { ok: false, reason };
      await save();
      await page.settle();
      expect(errorText()).toBe(text);
    }
    page.answers['book.save'] = () => { throw new Error('failed'); };
    await save();
    await page.settle();
    expect(errorText()).toBe('It could not be saved.');
    // After four refused or failed saves the request still holds everything typed, with the ID as
    // bare digits.
    expect(page.sent('book.save').at(-1)).toEqual({
      type: 'book.save', id: '987020138', name: 'New one', group: 'Ofis', note: '', macs: ['00:1A:2B:3C:4D:5E'], helperId: '456789015',
    });

    page.answers['book.save'] = { ok: true, reason: null };
    // Counted before the save, to prove that a successful one loads the list exactly once more.
    const listed = page.sent('book.list').length;
    await save();
    await page.settle();
    expect(draft).toBeNull();
    expect(page.container.querySelector('.book-editor')).toBeNull();
    expect(page.sent('book.list')).toHaveLength(listed + 1);
  });

  it('edits an entry with its ID read-only, offers every other entry as helper and sends none equal to itself', async () => {
    await rerender();
    await page.click(page.button('Edit: Office PC'));
    expect(editor().getAttribute('aria-label')).toBe('Edit the entry');
    expect(editorField('NORVU ID').readOnly).toBe(true);
    // The ID is shown in groups of three, while the request further down carries it without
    // spaces.
    expect(editorField('NORVU ID').value).toBe('234 567 899');
    expect(document.activeElement).toBe(editorField('Name'));
    expect(editorField('Network card addresses (MAC)').value).toBe('00:1A:2B:3C:4D:5E');
    const helper = editorField('Helper computer') as unknown as HTMLSelectElement;
    // Office PC itself is missing from the choices; the first value is the one for no helper.
    expect([...helper.options].map((o) => o.value)).toEqual(['', '456789015']);
    expect(helper.value).toBe('456789015');
    // Clearing the text must send an empty list, so that stored addresses can be removed.
    await page.type(editorField('Network card addresses (MAC)'), '');
    page.answers['book.save'] = { ok: true, reason: null };
    await page.submit(editor());
    expect(page.sent('book.save')).toEqual([
      { type: 'book.save', id: '234567899', name: 'Office PC', group: 'Ofis', note: '', macs: [], helperId: '456789015' },
    ]);
  });

  it('starts afresh for a new draft and sends no helper equal to the typed ID', async () => {
    // A draft for a new entry that already has its ID, so the focus goes to the name instead of
    // the ID.
    draft = { entry: { id: '456789015', name: 'Depot', group: '', note: '', macs: [], helperId: null }, existing: false };
    await rerender(true);
    expect(document.activeElement).toBe(editorField('Name'));
    await page.type(editorField('NORVU ID'), '234 567 899');
    const helper = editorField('Helper computer') as unknown as HTMLSelectElement;
    // The choices leave out the draft's first ID, Depot, not the one typed since. Office PC can
    // therefore be picked as its own helper, and the request must turn that into null.
    await page.type(helper, '234567899');
    await page.type(editorField('Note'), 'half typed');
    page.answers['book.save'] = { ok: false, reason: 'full' };
    await page.submit(editor());
    await page.settle();
    expect(page.sent('book.save').at(-1)).toMatchObject({ id: '234567899', helperId: null, note: 'half typed' });

    // Switches straight from one draft to another without closing the editor. The half-typed note
    // and the shown error belong to the first draft and must not carry over.
    await page.click(page.button('Edit: Office PC'));
    expect(editorField('NORVU ID').value).toBe('234 567 899');
    expect(editorField('NORVU ID').readOnly).toBe(true);
    expect(editorField('Note').value).toBe('');
    expect(editor().querySelector('[role="alert"]')).toBeNull();
  });
});
