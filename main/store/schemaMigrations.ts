import type Database from 'better-sqlite3';

// The schema of remote.db grows in numbered steps; `user_version` records the
// last step applied. Step n brings the file from version n - 1 to n. Steps are
// only ever appended: a released step never changes.
export const schemaMigrations: readonly (readonly string[])[] = [
  // 1
  [
    `CREATE TABLE app_settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  // 2
  [
    `CREATE TABLE known_peers (
      id TEXT PRIMARY KEY,
      public_key TEXT NOT NULL,
      name TEXT,
      first_seen TEXT NOT NULL,
      last_seen TEXT NOT NULL
    )`,
  ],
  // 3
  [
    `CREATE TABLE address_book (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      group_name TEXT NOT NULL,
      note TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `CREATE TABLE session_history (
      id TEXT PRIMARY KEY,
      role TEXT NOT NULL CHECK (role IN ('controller', 'host')),
      peer_id TEXT NOT NULL,
      peer_name TEXT,
      started_at TEXT NOT NULL,
      connected_at TEXT,
      ended_at TEXT,
      end_reason TEXT,
      control INTEGER NOT NULL DEFAULT 0,
      clipboard INTEGER NOT NULL DEFAULT 0,
      files INTEGER NOT NULL DEFAULT 0,
      how TEXT
    )`,
    `CREATE INDEX session_history_started ON session_history (started_at)`,
  ],
  // 4
  [
    `CREATE TABLE wake_targets (
      id TEXT PRIMARY KEY,
      macs TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `ALTER TABLE address_book ADD COLUMN helper_id TEXT`,
    `ALTER TABLE session_history ADD COLUMN recorded INTEGER NOT NULL DEFAULT 0`,
  ],
  // 5
  [
    `ALTER TABLE session_history ADD COLUMN audio INTEGER NOT NULL DEFAULT 0`,
    `ALTER TABLE session_history ADD COLUMN privacy INTEGER NOT NULL DEFAULT 0`,
  ],
];

/** The version a file has once every step has run. */
export const schemaVersion = schemaMigrations.length;

export function readUserVersion(db: Database.Database): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  return typeof version === 'number' ? version : 0;
}

/**
 * Runs every step above the file's version, each in its own transaction together
 * with its `user_version` bump. A failing step is rolled back and its error thrown;
 * the steps before it stay applied. A file at or above the newest version is left
 * exactly as it is.
 *
 * Another process may open the same new file at the same moment, so each step takes
 * the write lock before it reads anything (IMMEDIATE, which waits out the other's
 * step) and reads the version again inside: a step the other applied meanwhile is skipped.
 */
export function migrateSchema(db: Database.Database, upTo: number = schemaVersion): void {
  const from = readUserVersion(db);
  const last = Math.min(upTo, schemaVersion);
  for (let step = from + 1; step <= last; step++) {
    const statements = schemaMigrations[step - 1] ?? [];
    db.transaction(() => {
      if (readUserVersion(db) >= step) return;
      for (const sql of statements) db.exec(sql);
      // PRAGMA takes no bound parameters; `step` is our own loop integer.
      db.pragma(`user_version = ${step}`);
    }).immediate();
  }
}
