import { describe, expect, it } from 'vitest';
import type { BookSaveInput } from './addressBook';
import type { LocalStore } from './localStore';
import { openTestStore } from './tempStore.fixture';

const ID = '123456782';
const OTHER = '234567891';
const mac = (n: number) => `02:00:00:00:00:0${n}`;

function entry(overrides: Partial<BookSaveInput> = {}): BookSaveInput {
  return { id: ID, name: 'Ofis', group: '', note: '', macs: [], helperId: null, ...overrides };
}

function bookRows(store: LocalStore): unknown[] {
  return store.db.prepare('SELECT * FROM address_book ORDER BY id').all();
}

describe('bookSave', () => {
  it('answers invalid for a name that cleans to nothing and writes nothing', () => {
    const store = openTestStore();
    expect(store.bookSave(entry({ name: ' \t\u0000\u007f ', macs: [mac(2)] }))).toBe('invalid');
    expect(bookRows(store)).toEqual([]);
    expect(store.macsOf(ID)).toEqual([]);
  });

  it('refuses a 201st new entry as full but still updates one of the 200', () => {
    const store = openTestStore();
    const insert = store.db.prepare(
      "INSERT INTO address_book (id, name, group_name, note, created_at, updated_at) VALUES (?, 'x', '', '', 't', 't')",
    );
    store.db.transaction(() => {
      for (let i = 0; i < 199; i++) insert.run(String(300000000 + i));
    })();
    expect(store.bookSave(entry())).toBe('ok');
    expect(store.bookSave(entry({ id: OTHER }))).toBe('full');
    expect(store.bookSave(entry({ name: 'Ev' }))).toBe('ok');
    expect(store.db.prepare('SELECT COUNT(*) FROM address_book').pluck().get()).toBe(200);
    expect(store.macsOf(OTHER)).toEqual([]);
  });

  it('cleans the texts, drops a self helper, and keeps the creation time on update', () => {
    const store = openTestStore();
    store.bookSave(entry({
      name: '  Ayşe \t  Yılmaz  ',
      group: ' İş\u0001 yeri ',
      note: '\n Birinci satır\n  ikinci\r satır \n',
      helperId: ID,
      macs: ['00-1a-2b-3c-4d-5e', 'bad', '00:1A:2B:3C:4D:5E'],
    }));
    store.bookSave(entry({ name: 'Ayşe Yılmaz', group: 'İş yeri', note: 'x', helperId: OTHER, macs: ['00-1a-2b-3c-4d-5e'] }));
    expect(bookRows(store)).toEqual([{
      id: ID,
      name: 'Ayşe Yılmaz',
      group_name: 'İş yeri',
      note: 'x',
      created_at: '2024-05-01T10:00:00.000Z',
      updated_at: '2024-05-01T10:00:02.000Z',
      helper_id: OTHER,
    }]);

    store.bookSave(entry({ note: '\n Birinci satır\n  ikinci\r satır \n', helperId: ID }));
    expect(store.bookList()).toMatchObject([{ note: 'Birinci satır\n  ikinci  satır', helperId: null }]);
  });

  it('replaces the stored addresses with the cleaned list; an empty list removes them', () => {
    const store = openTestStore();
    store.bookSave(entry({ macs: [mac(2), 'FF:FF:FF:FF:FF:FF', '020000000004'] }));
    expect(store.macsOf(ID)).toEqual([mac(2), mac(4)]);
    store.bookSave(entry({ macs: [] }));
    expect(store.macsOf(ID)).toEqual([]);
    expect(store.db.prepare('SELECT COUNT(*) FROM wake_targets').pluck().get()).toBe(0);
  });

  it('leaves no half-saved entry when its addresses cannot be written', () => {
    const store = openTestStore();
    store.db.exec("CREATE TRIGGER fail_macs BEFORE INSERT ON wake_targets BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() => store.bookSave(entry({ macs: [mac(2)] }))).toThrow('disk full');
    expect(bookRows(store)).toEqual([]);
  });
});

describe('bookList', () => {
  it('sorts by group then name in Turkish order, with no group first', () => {
    const store = openTestStore();
    const saved: [string, string][] = [
      ['İş', 'zeki'], ['Işık', 'ok'], ['Ev', 'b'], ['Çarşı', 'a'], ['', 'şeker'], ['', 'sabun'],
      ['', 'çay'], ['', 'cam'], ['', 'İstanbul'], ['', 'iğne'], ['', 'ılık'], ['', 'Ismail'],
    ];
    saved.forEach(([group, name], i) => store.bookSave(entry({ id: String(300000000 + i), group, name })));
    expect(store.bookList().map((e) => `${e.group}/${e.name}`)).toEqual([
      '/cam', '/çay', '/ılık', '/Ismail', '/iğne', '/İstanbul', '/sabun', '/şeker',
      'Çarşı/a', 'Ev/b', 'Işık/ok', 'İş/zeki',
    ]);
  });

  it('gives the last connection of a session this computer placed, and leaves out rows that no longer fit', () => {
    const store = openTestStore();
    store.bookSave(entry());
    store.bookSave(entry({ id: OTHER, name: 'Ev' }));
    const row = store.db.prepare(
      'INSERT INTO session_history (id, role, peer_id, started_at, connected_at) VALUES (?, ?, ?, ?, ?)',
    );
    row.run('s1', 'controller', ID, 'a', '2024-01-01T00:00:00.000Z');
    row.run('s2', 'controller', ID, 'b', '2024-03-01T00:00:00.000Z');
    row.run('s3', 'controller', ID, 'c', null);
    row.run('s4', 'host', ID, 'd', '2024-09-01T00:00:00.000Z');
    row.run('s5', 'host', OTHER, 'e', '2024-09-01T00:00:00.000Z');
    store.db.prepare("INSERT INTO address_book VALUES ('12345', 'Bozuk', '', '', 't', 't', NULL)").run();
    store.db.prepare("INSERT INTO wake_targets VALUES (?, 'junk,00:1a:2b:3c:4d:5e', 't')").run(OTHER);

    expect(store.bookList()).toEqual([
      { id: OTHER, name: 'Ev', group: '', note: '', lastAt: null, macs: ['00:1A:2B:3C:4D:5E'], helperId: null },
      { id: ID, name: 'Ofis', group: '', note: '', lastAt: '2024-03-01T00:00:00.000Z', macs: [], helperId: null },
    ]);
  });
});

describe('learnMacs', () => {
  it.each([
    ['puts new addresses first and keeps four', [mac(1), mac(2), mac(3), mac(4)], [mac(6), mac(5)],
      [mac(6), mac(5), mac(1), mac(2)]],
    ['drops repeats of stored addresses', [mac(1), mac(2)], ['02-00-00-00-00-02', mac(3)], [mac(2), mac(3), mac(1)]],
    ['changes nothing for invalid addresses', [mac(1)], ['00:00:00:00:00:00', 'x'], [mac(1)]],
    ['learns for an ID with nothing stored', [], [mac(1)], [mac(1)]],
  ])('%s', (_label, stored, learned, expected) => {
    const store = openTestStore();
    store.saveMacs(OTHER, stored);
    store.learnMacs(OTHER, learned);
    expect(store.macsOf(OTHER)).toEqual(expected);
    expect(store.bookList()).toEqual([]);
  });
});

describe('bookRemove', () => {
  it('removes the entry and its addresses and clears it as anyone\'s helper', () => {
    const store = openTestStore();
    store.bookSave(entry({ macs: [mac(2)] }));
    store.bookSave(entry({ id: OTHER, name: 'Ev', helperId: ID }));
    store.bookRemove(ID);
    expect(store.bookList()).toMatchObject([{ id: OTHER, helperId: null }]);
    expect(store.macsOf(ID)).toEqual([]);
  });

  it('changes nothing when one of its writes fails', () => {
    const store = openTestStore();
    store.bookSave(entry({ macs: [mac(2)] }));
    store.bookSave(entry({ id: OTHER, name: 'Ev', helperId: ID }));
    store.db.exec("CREATE TRIGGER fail_helper BEFORE UPDATE ON address_book BEGIN SELECT RAISE(ABORT, 'locked'); END");
    expect(() => store.bookRemove(ID)).toThrow('locked');
    expect(store.bookList().map((e) => [e.id, e.helperId])).toEqual([[OTHER, ID], [ID, null]]);
    expect(store.macsOf(ID)).toEqual([mac(2)]);
  });
});

describe('bookEntry', () => {
  it('gives one entry with its wake addresses, or null for an ID without one', () => {
    const store = openTestStore();
    store.bookSave(entry({ macs: [mac(2)], helperId: OTHER }));
    expect(store.bookEntry(ID)).toEqual(store.bookList()[0]);
    expect(store.bookEntry(ID)).toMatchObject({ id: ID, macs: [mac(2)], helperId: OTHER });
    expect(store.bookEntry(OTHER)).toBeNull();
  });
});
