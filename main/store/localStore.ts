import type Database from 'better-sqlite3';
import type { AppSettings, BookEntry, HistoryEntry, SessionEndReason, SessionRole } from '../../contract';
import { bookList, bookRemove, bookSave, type BookSaveInput, type BookSaveOutcome } from './addressBook';
import { readSettings, writeSettings } from './appSettings';
import { knownKey, rememberKey } from './knownPeers';
import { openDatabase } from './openDatabase';
import { schemaVersion } from './schemaMigrations';
import {
  historyAllowed,
  historyBegin,
  historyClear,
  historyConnected,
  historyEnd,
  historyList,
  historyPrivacy,
  historyRecorded,
  type HistoryGrant,
} from './sessionHistory';
import { storeTime, type StoreContext } from './storeContext';
import { learnMacs, macsOf, saveMacs } from './wakeTargets';

export interface LocalStoreOptions {
  /** Epoch milliseconds; every time the store writes comes from here. */
  readonly clock?: () => number;
}

/**
 * Everything the main process remembers apart from its secrets, in one SQLite file.
 * Every method runs synchronously and lets database errors reach the caller.
 */
export class LocalStore {
  readonly db: Database.Database;
  /** The schema version this code works with, once the file has been brought up to it. */
  readonly schemaVersion: number;
  readonly #ctx: StoreContext;

  constructor(path: string, options: LocalStoreOptions = {}) {
    const clock = options.clock ?? Date.now;
    this.db = openDatabase(path);
    this.schemaVersion = schemaVersion;
    this.#ctx = { db: this.db, now: () => storeTime(clock()) };
  }

  readSettings(): AppSettings {
    return readSettings(this.#ctx);
  }

  writeSettings(patch: Partial<AppSettings>): AppSettings {
    return writeSettings(this.#ctx, patch);
  }

  knownKey(id: string): string | null {
    return knownKey(this.#ctx, id);
  }

  rememberKey(id: string, publicKey: string, name: string | null): void {
    rememberKey(this.#ctx, id, publicKey, name);
  }

  bookList(): BookEntry[] {
    return bookList(this.#ctx);
  }

  bookSave(input: BookSaveInput): BookSaveOutcome {
    return bookSave(this.#ctx, input);
  }

  bookRemove(id: string): void {
    bookRemove(this.#ctx, id);
  }

  saveMacs(id: string, macs: readonly string[]): void {
    saveMacs(this.#ctx, id, macs);
  }

  macsOf(id: string): string[] {
    return macsOf(this.#ctx, id);
  }

  learnMacs(id: string, macs: readonly string[]): void {
    learnMacs(this.#ctx, id, macs);
  }

  historyBegin(id: string, role: SessionRole, peerId: string, peerName: string | null): void {
    historyBegin(this.#ctx, id, role, peerId, peerName);
  }

  historyAllowed(id: string, grant: HistoryGrant): void {
    historyAllowed(this.#ctx, id, grant);
  }

  historyConnected(id: string): void {
    historyConnected(this.#ctx, id);
  }

  historyRecorded(id: string): void {
    historyRecorded(this.#ctx, id);
  }

  historyPrivacy(id: string): void {
    historyPrivacy(this.#ctx, id);
  }

  historyEnd(id: string, reason: SessionEndReason): void {
    historyEnd(this.#ctx, id, reason);
  }

  historyList(openId: string | null): HistoryEntry[] {
    return historyList(this.#ctx, openId);
  }

  historyClear(keepId: string | null): void {
    historyClear(this.#ctx, keepId);
  }

  close(): void {
    this.db.close();
  }
}
