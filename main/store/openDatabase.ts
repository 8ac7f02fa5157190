import Database from 'better-sqlite3';
import { migrateSchema } from './schemaMigrations';

/** How long a statement waits for another connection's lock before failing. */
export const busyTimeoutMs = 5000;

// Switching to the write-ahead journal needs the file to itself and answers busy at once,
// without the busy wait, while another connection opens it: retried in short pauses instead.
const JOURNAL_RETRY_MS = 10;
const pause = new Int32Array(new SharedArrayBuffer(4));

function useWriteAheadJournal(db: Database.Database): void {
  for (let waited = 0; ; waited += JOURNAL_RETRY_MS) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');
      if (!busy || waited >= busyTimeoutMs) throw error;
      Atomics.wait(pause, 0, 0, JOURNAL_RETRY_MS);
    }
  }
}

/**
 * Opens (creating when missing) the database file with the write-ahead journal and
 * the busy wait, then brings its schema up to date. Any failure closes the
 * connection again and is thrown unchanged.
 */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    useWriteAheadJournal(db);
    migrateSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
