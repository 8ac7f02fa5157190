/*
 * Checks what opening a store does to files of different ages: new, left at an earlier step, above
 * the newest step, and one where a step cannot run. Older files are built by running the real
 * migrations up to a chosen step and adding rows with plain SQL, then closing, so that opening the
 * store performs the remaining steps. Results are read both through the store and straight from
 * SQLite's own schema information.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LocalStore } from './localStore';
import { migrateSchema, readUserVersion } from './schemaMigrations';
import { openTestStore, tempDbPath } from './tempStore.fixture';

const TABLES = ['address_book', 'app_settings', 'known_peers', 'session_history', 'wake_targets'];

/**
 * Lists objects as `type:name` in sorted order, so indexes come before tables and `TABLES` has to
 * stay alphabetical. Names starting with sqlite_ are skipped because SQLite makes an index of its
 * own for each TEXT primary key.
 */
function schemaObjects(db: Database.Database): string[] {
  return db
    .prepare("SELECT type || ':' || name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY 1")
    .pluck()
    .all() as string[];
}

function columns(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** A file left at `version` by an older release, holding a row in every table that version has. */
function olderFile(version: number): string {
  const path = tempDbPath();
  const db = new Database(path);
  migrateSchema(db, version);
  const at = '2023-01-01T00:00:00.000Z';
  if (version >= 1) {
    db.prepare('INSERT INTO app_settings VALUES (?, ?, ?)').run('settings', '{"theme":"dark","locale":"en"}', at);
  }
  if (version >= 2) {
    db.prepare('INSERT INTO known_peers VALUES (?, ?, ?, ?, ?)').run('123456782', 'S0VZ', 'Ofis', at, at);
  }
  if (version >= 3) {
    // Columns are named because step 4 adds `helper_id`: at version 4 the table has seven columns,
    // and six bare values would be refused.
    db.prepare('INSERT INTO address_book (id, name, group_name, note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('123456782', 'Ofis', '', '', at, at);
    db.prepare(
      `INSERT INTO session_history (id, role, peer_id, peer_name, started_at, connected_at, control)
       VALUES (?, 'controller', ?, NULL, ?, ?, 1)`,
    ).run('00000000-0000-4000-8000-000000000001', '123456782', at, at);
  }
  if (version >= 4) {
    db.prepare('INSERT INTO wake_targets VALUES (?, ?, ?)').run('123456782', '00:1A:2B:3C:4D:5E', at);
  }
  db.close();
  return path;
}

describe('opening the store', () => {
  it('brings a new file to version 5 in WAL mode with every table and the index', () => {
    const store = openTestStore();
    expect(store.schemaVersion).toBe(5);
    expect(readUserVersion(store.db)).toBe(5);
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(store.db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(schemaObjects(store.db)).toEqual([
      'index:session_history_started',
      ...TABLES.map((t) => `table:${t}`),
    ]);
    // Added columns go to the end, so `helper_id` from step 4 follows the six columns of step 3.
    expect(columns(store.db, 'address_book')).toEqual([
      'id', 'name', 'group_name', 'note', 'created_at', 'updated_at', 'helper_id',
    ]);
    expect(columns(store.db, 'session_history')).toEqual([
      'id', 'role', 'peer_id', 'peer_name', 'started_at', 'connected_at', 'ended_at', 'end_reason',
      'control', 'clipboard', 'files', 'how', 'recorded', 'audio', 'privacy',
    ]);
  });

  it.each([1, 2, 3, 4])('migrates a file at version %i to 5 and keeps its rows', (version) => {
    const store = openTestStore(olderFile(version));
    expect(readUserVersion(store.db)).toBe(5);
    expect(schemaObjects(store.db)).toContain('table:wake_targets');

    expect(store.readSettings()).toMatchObject({ theme: 'dark', locale: 'en' });
    expect(store.knownKey('123456782')).toBe(version >= 2 ? 'S0VZ' : null);
    expect(store.bookList()).toEqual(
      version >= 3
        ? [{
            id: '123456782', name: 'Ofis', group: '', note: '', helperId: null,
            lastAt: '2023-01-01T00:00:00.000Z',
            macs: version >= 4 ? ['00:1A:2B:3C:4D:5E'] : [],
          }]
        : [],
    );
    const history = store.historyList(null);
    expect(history).toHaveLength(version >= 3 ? 1 : 0);
    if (version >= 3) {
      expect(history[0]).toMatchObject({ control: true, recorded: false, audio: false, privacy: false });
      // Read raw as well, since `historyList` turns anything but 1 into false and would hide a
      // NULL; the column defaults must have given the old row 0.
      expect(store.db.prepare('SELECT recorded, audio, privacy FROM session_history').get()).toEqual({
        recorded: 0, audio: 0, privacy: 0,
      });
    }
  });

  it('uses a file above version 5 exactly as it is', () => {
    const path = tempDbPath();
    const db = new Database(path);
    db.exec('CREATE TABLE newer (x TEXT)');
    db.pragma('user_version = 7');
    db.close();

    // From version 7 the loop would start at step 8, past the last step 5, so no statement runs
    // and no table is created.
    const store = openTestStore(path);
    expect(store.schemaVersion).toBe(5);
    expect(readUserVersion(store.db)).toBe(7);
    expect(schemaObjects(store.db)).toEqual(['table:newer']);
  });

  it('rolls a failing step back, keeps the steps before it, and fails', () => {
    const path = olderFile(3);
    const db = new Database(path);
    // Step 4 creates this table, so it must fail here.
    db.exec('CREATE TABLE wake_targets (id TEXT)');
    db.close();

    // Step 4 fails inside its transaction, before the version bump at its end, so the file still
    // reads 3.
    expect(() => new LocalStore(path)).toThrow(/wake_targets already exists/);

    // Opened without the store, which would try step 4 again and throw.
    const after = new Database(path);
    expect(readUserVersion(after)).toBe(3);
    expect(columns(after, 'address_book')).not.toContain('helper_id');
    expect(columns(after, 'session_history')).not.toContain('recorded');
    after.close();
  });
});
