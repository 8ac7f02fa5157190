import Database from 'better-sqlite3';

/** How long a caller waits for another process to let go of the lock before failing. */
export const LOCK_WAIT_MS = 10_000;

/**
 * Runs `work` while holding an exclusive lock on `lockFile`, shared with every other
 * process that locks the same file, waiting up to `waitMs` for it.
 *
 * The lock is SQLite's own write lock on an empty database file: a lock the operating
 * system holds for the open file, so it excludes other processes for certain and is
 * dropped by the kernel when the holder dies, also when it is killed mid-write. No
 * leftover lock file can block anyone, so nothing has to guess whether a holder still lives.
 */
export function withExclusiveLock<T>(lockFile: string, work: () => T, waitMs: number = LOCK_WAIT_MS): T {
  const db = new Database(lockFile, { timeout: waitMs });
  try {
    // Nothing is ever written: no journal file is needed beside the lock file.
    try {
      db.pragma('journal_mode = OFF');
      db.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) {
        throw new Error(`${lockFile} is held by another process`, { cause: error });
      }
      throw error;
    }
    try {
      return work();
    } finally {
      db.exec('COMMIT');
    }
  } finally {
    db.close();
  }
}
