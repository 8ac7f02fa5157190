import type Database from 'better-sqlite3';

/** What each table module works with: the one connection and the store's clock. */
export interface StoreContext {
  readonly db: Database.Database;
  /** The current time as stored: ISO-8601 UTC with milliseconds and Z. */
  readonly now: () => string;
}

/** Epoch milliseconds as the store writes times (24 characters, e.g. 2024-05-01T10:20:30.123Z). */
export function storeTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
