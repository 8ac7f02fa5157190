import Database from 'better-sqlite3';
import { migrateSchema } from './schemaMigrations';

/** How long a statement waits for another connection's lock before failing. */
export const busyTimeoutMs = 5000;

/**
 * Opens (creating when missing) the database file with the write-ahead journal and
 * the busy wait, then brings its schema up to date. Any failure closes the
 * connection again and is thrown unchanged.
 */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    migrateSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
