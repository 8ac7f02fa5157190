/*
 * Exercises the address book's rules as plain function calls, from search and grouping through
 * wake messages and row text to the editor's checks before a save. One small book of Turkish names
 * feeds the search, group, helper and row tests, so changing an entry shifts expectations in
 * several places. Messages are compared as translation keys where the choice of lines matters, and
 * as English text where the filled-in wording matters.
 */
import { describe, expect, it } from 'vitest';
import type { BookEntry, WakeResult } from '../../contract';
import { sampleBookEntry } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { checkEditorFields, saveFailureText, type EditorFields } from './bookEditorRules';
import { bookGroups, bookRowDetails, effectiveGroup, filterBookEntries, offersWake, wakeHelperName, wakeResultLines } from './bookRules';

const en = pageTranslatorFor('en');
/**
 * Fields not passed here come from the shared sample; the row tests expect no last connection for
 * such an entry, so the sample's lastAt has to be null.
 */
const entry = (id: string, name: string, group = '', note = ''): BookEntry => ({ ...sampleBookEntry, id, name, group, note });
const book = [
  entry('123456782', 'Ana bilgisayar', 'Ofis'),
  entry('234567899', 'İstanbul depo', 'Şube'),
  entry('987020138', 'ılgaz', '', 'kasa 123 yanında'),
  entry('456789015', 'Ev', 'çalışma'),
];
const names = (found: BookEntry[]) => found.map((e) => e.name);

describe('filterBookEntries', () => {
  // Digits are tried against the ID, then as words: 123 finds the first entry by ID and ılgaz
  // through its note. Lowercasing follows the locale, so ILGAZ becomes ılgaz in Turkish but ilgaz
  // in English, which finds nothing. An empty search has no words to fail, which leaves the group
  // as the only filter.
  it.each([
    ['', null, 'tr', ['Ana bilgisayar', 'İstanbul depo', 'ılgaz', 'Ev']],
    ['123 456', null, 'tr', ['Ana bilgisayar']],
    ['123-456', null, 'en', ['Ana bilgisayar']],
    ['  4567  ', null, 'en', ['Ana bilgisayar', 'İstanbul depo', 'Ev']],
    ['123', null, 'tr', ['Ana bilgisayar', 'ılgaz']],
    ['999', null, 'tr', []],
    ['kasa 123', null, 'tr', ['ılgaz']],
    ['ofis ana', null, 'tr', ['Ana bilgisayar']],
    ['istanbul', null, 'tr', ['İstanbul depo']],
    ['ILGAZ', null, 'tr', ['ılgaz']],
    ['ILGAZ', null, 'en', []],
    ['ŞUBE', null, 'en', ['İstanbul depo']],
    ['', 'Ofis', 'tr', ['Ana bilgisayar']],
    ['123', 'Şube', 'tr', []],
  ] as const)('finds for %j in group %s (%s) %j', (search, group, locale, found) => {
    expect(names(filterBookEntries(book, search, group, locale))).toEqual(found);
  });

  it('lists distinct groups in Turkish order and drops a selection no entry carries', () => {
    const groups = bookGroups([...book, entry('567890124', 'x', 'Ofis'), entry('678901232', 'y', 'Cam')]);
    // Turkish sorts ç as a letter of its own right after c; plain code unit order would put
    // çalışma after Ofis.
    expect(groups).toEqual(['Cam', 'çalışma', 'Ofis', 'Şube']);
    expect(effectiveGroup(groups, 'Ofis')).toBe('Ofis');
    expect(effectiveGroup(groups, 'Gone')).toBeNull();
  });
});

describe('wakeResultLines', () => {
  const wake = (patch: Partial<WakeResult>): WakeResult => ({ ok: true, reason: null, local: 0, helper: null, ...patch });
  // The no_mac reason returns at once, so its local count of 3 and its helper result leave no
  // line. Otherwise the order is local, helper, then a closing line chosen by ok alone.
  it.each([
    ['no address', wake({ ok: false, reason: 'no_mac', local: 3, helper: 'sent' }), ['rmt.wake.noMac']],
    ['local only', wake({ local: 2 }), ['rmt.wake.sentLocal', 'rmt.wake.note']],
    ['helper offline, nothing local', wake({ ok: false, reason: 'failed', helper: 'offline' }), ['rmt.wake.helperOffline', 'rmt.wake.failed']],
    ['local and helper refusing', wake({ local: 1, helper: 'refused' }), ['rmt.wake.sentLocal', 'rmt.wake.helperRefused', 'rmt.wake.note']],
    ['helper sent', wake({ helper: 'sent' }), ['rmt.wake.sentHelper', 'rmt.wake.note']],
    ['helper failed', wake({ ok: false, helper: 'failed' }), ['rmt.wake.helperFailed', 'rmt.wake.failed']],
  ])('writes %s', (_name, result, keys) => {
    // Appends the helper name to a key that gets parameters, giving key(Depo). The next line
    // strips exactly that text, so a wrong or absent name stays visible and fails the comparison.
    const keyOnly = (key: string, params?: Record<string, string | number>) => (params ? `${key}(${String(params.helper)})` : key);
    expect(wakeResultLines(keyOnly, result, 'Depo').map((line) => line.replace('(Depo)', ''))).toEqual(keys);
  });

  it('fills in the helper name, or its grouped ID when it is not in the book', () => {
    expect(wakeResultLines(en, wake({ helper: 'offline', ok: false }), 'Depo')[0]).toBe('Depo is offline, the request was not passed on.');
    expect(wakeHelperName(book, '234567899')).toBe('İstanbul depo');
    expect(wakeHelperName(book, '111111118')).toBe('111 111 118');
    expect(wakeHelperName(book, null)).toBe('');
  });
});

describe('rows', () => {
  it('writes ID, group, presence and last connection in that order', () => {
    const last = { ...book[0]!, lastAt: 'broken' };
    expect(bookRowDetails(en, last, true, 'en')).toBe('123 456 782 · Ofis · Online · Last connected: broken');
    // An undefined presence adds no part while false adds Offline, and the empty group leaves no
    // stray separator.
    expect(bookRowDetails(en, book[2]!, undefined, 'en')).toBe('987 020 138');
    expect(bookRowDetails(en, book[2]!, false, 'en')).toBe('987 020 138 · Offline');
  });

  // Only a presence of true withholds the offer; null and undefined count as not known to be
  // online.
  it.each([
    [[], undefined, false],
    [['00:1A:2B:3C:4D:5E'], true, false],
    [['00:1A:2B:3C:4D:5E'], false, true],
    [['00:1A:2B:3C:4D:5E'], null, true],
    [['00:1A:2B:3C:4D:5E'], undefined, true],
  ])('offers wake with addresses %j and presence %s: %s', (macs, presence, offered) => {
    expect(offersWake({ ...sampleBookEntry, macs }, presence)).toBe(offered);
  });
});

describe('editor checks', () => {
  const good: EditorFields = { idText: '234 567 899', name: '  Depo ', group: ' Şube ', macText: '', note: ' as typed ', helperId: '' };
  // Each patch also breaks the fields checked later, where it can, so the error returned proves
  // the order: ID, name, addresses.
  it.each([
    ['a bad ID first', { idText: '123', name: '', macText: 'x' }, 'rmt.home.idInvalid'],
    ['then a blank name', { name: '   ', macText: 'x' }, 'rmt.book.needName'],
    ['then an invalid address', { macText: '00:1A:2B:3C:4D:5E, nope' }, 'rmt.wake.macsInvalid'],
    ['five addresses', { macText: '02:00:00:00:00:01 02:00:00:00:00:02 02:00:00:00:00:03 02:00:00:00:00:04 02:00:00:00:00:05' }, 'rmt.wake.macsInvalid'],
  ])('refuses %s', (_name, patch, error) => {
    expect(checkEditorFields({ ...good, ...patch })).toEqual({ ok: false, error });
  });

  it('sends trimmed name and group, the note as typed, each address once and no helper equal to the entry', () => {
    // Four addresses in mixed notations and separators; the first and third are the same one, so
    // three remain, in order of first appearance.
    const macText = '00-1a-2b-3c-4d-5e;02:00:00:00:00:01\n001A2B3C4D5E, 02:00:00:00:00:02';
    expect(checkEditorFields({ ...good, macText, helperId: '234567899' })).toEqual({
      ok: true,
      request: { type: 'book.save', id: '234567899', name: 'Depo', group: 'Şube', note: ' as typed ', macs: ['00:1A:2B:3C:4D:5E', '02:00:00:00:00:01', '02:00:00:00:00:02'], helperId: null },
    });
    // The ok test narrows the union for the type checker; a refused check would yield false and
    // fail both expectations.
    const helped = checkEditorFields({ ...good, helperId: '123456782' });
    expect(helped.ok && helped.request.helperId).toBe('123456782');
    expect(helped.ok && helped.request.macs).toEqual([]);
  });

  it.each([['self', 'rmt.home.idSelf'], ['full', 'rmt.book.full'], ['invalid', 'rmt.book.needName'], [null, 'rmt.book.failed']] as const)(
    'turns a refused save (%s) into %s', (reason, key) => { expect(saveFailureText(reason)).toBe(key); },
  );
});
