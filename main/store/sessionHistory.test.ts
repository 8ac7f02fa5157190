/*
 * Exercises the session history through a real store, checking writes against raw rows and reads
 * against the mapped entries. The cases cover the life of a row from begin to end, the pruning
 * that every begin triggers, the list's limit and filter, and clearing. Expected times rely on the
 * test store's clock moving one second per reading, so adding or removing a call that reads the
 * time shifts the later values.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry } from '../../contract';
import type { LocalStore } from './localStore';
import { openTestStore } from './tempStore.fixture';

const PEER = '123456782';
/**
 * Pads the number to the last twelve digits of a UUID, so `sid(12)` ends in 000000000012 and ids
 * stay easy to tell apart.
 */
const sid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const grant = { peerName: null, control: true, clipboard: false, files: true, audio: true, how: 'consent' } as const;

function row(store: LocalStore, id: string): Record<string, unknown> | undefined {
  return store.db.prepare('SELECT * FROM session_history WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}

function count(store: LocalStore): unknown {
  return store.db.prepare('SELECT COUNT(*) FROM session_history').pluck().get();
}

describe('history writes', () => {
  it('follows a session from begin to end as a row written once per state', () => {
    const store = openTestStore();
    store.historyBegin(sid(1), 'host', PEER, '  Ayşe\t Yılmaz ');
    // The id exists, so role, peer and name stay as first stored, yet the clock is still read.
    // That makes the readings :00 and :01 for the two begins, :02 and :03 for the two connects,
    // :04 and :05 for the two ends; the row keeps :00, :02 and :04.
    store.historyBegin(sid(1), 'controller', '234567891', 'Başka');
    store.historyAllowed(sid(1), grant);
    store.historyConnected(sid(1));
    store.historyConnected(sid(1));
    store.historyRecorded(sid(1));
    store.historyPrivacy(sid(1));
    store.historyEnd(sid(1), 'bye');
    store.historyEnd(sid(1), 'network');
    expect(row(store, sid(1))).toEqual({
      id: sid(1), role: 'host', peer_id: PEER, peer_name: 'Ayşe Yılmaz',
      started_at: '2024-05-01T10:00:00.000Z',
      connected_at: '2024-05-01T10:00:02.000Z',
      ended_at: '2024-05-01T10:00:04.000Z',
      end_reason: 'bye',
      control: 1, clipboard: 0, files: 1, how: 'consent', recorded: 1, audio: 1, privacy: 1,
    });
  });

  it.each([
    ['no name', null, null],
    ['an empty name', '', null],
    ['blanks only', '   ', ''],
    ['a long name', 'n'.repeat(100), 'n'.repeat(80)],
  ])('begins with %s stored as %j', (_label, name, stored) => {
    const store = openTestStore();
    store.historyBegin(sid(1), 'controller', PEER, name);
    expect(row(store, sid(1))?.peer_name).toBe(stored);
  });

  // `cleanPeerName` gives null for no name and for an empty one, and COALESCE then keeps 'Ofis'.
  // Blanks clean to '', which is not null and so replaces it. `how` has no such guard: null is
  // written as given.
  it.each([
    ['keeps the stored name for none', null, 'Ofis'],
    ['keeps the stored name for an empty one', '', 'Ofis'],
    ['takes a new name, cleaned', ' Ev \u0001 PC ', 'Ev PC'],
    ['turns blanks only into the empty text', '  ', ''],
  ])('historyAllowed %s', (_label, name, stored) => {
    const store = openTestStore();
    store.historyBegin(sid(1), 'host', PEER, 'Ofis');
    store.historyAllowed(sid(1), { ...grant, peerName: name, how: null });
    expect(row(store, sid(1))).toMatchObject({ peer_name: stored, how: null, control: 1, audio: 1 });
  });

  it('refuses a role outside the two', () => {
    const store = openTestStore();
    // The cast gets a bad role past the type checker so that the table's CHECK is what refuses it.
    expect(() => store.historyBegin(sid(1), 'viewer' as 'host', PEER, null)).toThrow(/CHECK/);
  });
});

describe('pruning', () => {
  // Inserts directly because `historyBegin` prunes on each call and would not leave more than 1000
  // rows behind.
  function fill(store: LocalStore, rows: number): void {
    const insert = store.db.prepare(
      "INSERT INTO session_history (id, role, peer_id, started_at) VALUES (?, 'host', ?, ?)",
    );
    // Equal start times: insertion order decides which is older.
    store.db.transaction(() => {
      for (let i = 1; i <= rows; i++) insert.run(sid(i), PEER, '2024-01-01T00:00:00.000Z');
    })();
  }

  it('the 1001st row removes the oldest', () => {
    const store = openTestStore();
    fill(store, 1000);
    store.historyBegin(sid(5000), 'host', PEER, null);
    expect(count(store)).toBe(1000);
    expect(row(store, sid(1))).toBeUndefined();
    expect(row(store, sid(2))).toBeDefined();
    expect(row(store, sid(5000))).toBeDefined();
  });

  // The insert is ignored, then the delete runs anyway: of 1002 rows the two with the lowest rowid
  // go, leaving 3 to 1002.
  it('a repeated begin changes nothing but still prunes', () => {
    const store = openTestStore();
    fill(store, 1002);
    const before = row(store, sid(1002));
    store.historyBegin(sid(1002), 'controller', '234567891', 'x');
    expect(count(store)).toBe(1000);
    expect(row(store, sid(1002))).toEqual(before);
    expect(row(store, sid(2))).toBeUndefined();
    expect(row(store, sid(3))).toBeDefined();
  });
});

describe('historyList', () => {
  it('lists the newest 300, newest first, and leaves out rows that do not fit', () => {
    const store = openTestStore();
    for (let i = 1; i <= 302; i++) store.historyBegin(sid(i), 'controller', PEER, null);
    store.db.prepare("UPDATE session_history SET peer_id = '12' WHERE id = ?").run(sid(302));
    store.db.prepare("UPDATE session_history SET end_reason = 'exploded' WHERE id = ?").run(sid(301));
    store.db.prepare('UPDATE session_history SET peer_name = ? WHERE id = ?').run('p'.repeat(81), sid(300));
    store.db.prepare("UPDATE session_history SET how = 'magic' WHERE id = ?").run(sid(299));

    const list = store.historyList(null);
    // The limit is applied before the filter: the query takes rows 302 down to 3, four of them are
    // rejected, and 296 remain. Rows 2 and 1 do not move up to fill the gap.
    expect(list).toHaveLength(296);
    expect(list[0]?.id).toBe(sid(298));
    expect(list.at(-1)?.id).toBe(sid(3));
    for (const entry of list) expect(HistoryEntry.parse(entry)).toEqual(entry);
  });

  it('marks only the given, unfinished row open and maps every field', () => {
    const store = openTestStore();
    store.historyBegin(sid(1), 'host', PEER, 'Ofis');
    store.historyBegin(sid(2), 'controller', PEER, null);
    store.historyBegin(sid(3), 'controller', PEER, null);
    store.historyAllowed(sid(1), grant);
    store.historyConnected(sid(1));
    store.historyEnd(sid(1), 'ended_here');

    expect(store.historyList(sid(1))).toEqual([
      expect.objectContaining({ id: sid(3), open: false }),
      expect.objectContaining({ id: sid(2), open: false }),
      {
        id: sid(1), role: 'host', peerId: PEER, peerName: 'Ofis',
        startedAt: '2024-05-01T10:00:00.000Z', connectedAt: '2024-05-01T10:00:03.000Z',
        endedAt: '2024-05-01T10:00:04.000Z', endReason: 'ended_here',
        control: true, clipboard: false, files: true, recorded: false, audio: true, privacy: false,
        how: 'consent', source: 'app', open: false,
      },
    ]);
    // Row 2 has not ended and matches the given id. Row 3 has not ended either but is not the one
    // asked for, and row 1 matched in the call above but had ended.
    expect(store.historyList(sid(2)).map((e) => e.open)).toEqual([false, true, false]);
  });
});

describe('historyClear', () => {
  it.each([
    ['keeps exactly the given row', sid(2), [sid(2)]],
    ['empties the table given none', null, []],
  ])('%s', (_label, keep, left) => {
    const store = openTestStore();
    for (let i = 1; i <= 3; i++) store.historyBegin(sid(i), 'host', PEER, null);
    // With `sid(2)` the delete spares that one row; with null it runs without a condition.
    store.historyClear(keep);
    expect(store.historyList(null).map((e) => e.id)).toEqual(left);
  });
});
