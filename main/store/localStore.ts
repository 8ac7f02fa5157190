/*
 * Puts one object in front of the store's modules, which hold the SQL. The constructor opens and
 * migrates the file, then builds a single context from the connection and the clock; each
 * forwarding member passes that context to the imported function of the same name. Since they all
 * share one connection, no query can run through this object after `close`.
 */
import type Database from 'better-sqlite3';
import type { AppSettings, BookEntry, HistoryEntry, SessionEndReason, SessionRole } from '../../contract';
import { bookEntry, bookList, bookRemove, bookSave, type BookSaveInput, type BookSaveOutcome } from './addressBook';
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
 * Every member runs synchronously and lets database errors reach the caller; members are
 * bound, so they can be handed to a component as its collaborators.
 */
export class LocalStore {
  readonly db: Database.Database;
  /** The schema version this code works with, once the file has been brought up to it. */
  readonly schemaVersion: number;
  readonly #ctx: StoreContext;

  constructor(path: string, options: LocalStoreOptions = {}) {
    const clock = options.clock ?? Date.now;
    // A failed open or migration throws out of the constructor, and `openDatabase` has closed the
    // connection by then, so there is nothing to clean up here.
    this.db = openDatabase(path);
    // The code's own constant, not read back from the file: a file at user_version 7 still gives 5
    // here.
    this.schemaVersion = schemaVersion;
    this.#ctx = { db: this.db, now: () => storeTime(clock()) };
  }

  /**
   * Field initialisers run before the constructor body, so `#ctx` is not set yet; that works
   * because the arrow reads it only when called.
   */
  readonly readSettings = (): AppSettings => {
    return readSettings(this.#ctx);
  };

  readonly writeSettings = (patch: Partial<AppSettings>): AppSettings => {
    return writeSettings(this.#ctx, patch);
  };

  readonly knownKey = (id: string): string | null => {
    return knownKey(this.#ctx, id);
  };

  /**
   * A null name replaces a stored one, so a caller that only has a new key must pass the old name
   * along to keep it.
   */
  readonly rememberKey = (id: string, publicKey: string, name: string | null): void => {
    rememberKey(this.#ctx, id, publicKey, name);
  };

  readonly bookList = (): BookEntry[] => {
    return bookList(this.#ctx);
  };

  readonly bookEntry = (id: string): BookEntry | null => {
    return bookEntry(this.#ctx, id);
  };

  readonly bookSave = (input: BookSaveInput): BookSaveOutcome => {
    return bookSave(this.#ctx, input);
  };

  readonly bookRemove = (id: string): void => {
    bookRemove(this.#ctx, id);
  };

  readonly saveMacs = (id: string, macs: readonly string[]): void => {
    saveMacs(this.#ctx, id, macs);
  };

  readonly macsOf = (id: string): string[] => {
    return macsOf(this.#ctx, id);
  };

  readonly learnMacs = (id: string, macs: readonly string[]): void => {
    learnMacs(this.#ctx, id, macs);
  };

  readonly historyBegin = (id: string, role: SessionRole, peerId: string, peerName: string | null): void => {
    historyBegin(this.#ctx, id, role, peerId, peerName);
  };

  /**
   * Updates only: an id without a row, for instance one already pruned, changes nothing and raises
   * no error.
   */
  readonly historyAllowed = (id: string, grant: HistoryGrant): void => {
    historyAllowed(this.#ctx, id, grant);
  };

  readonly historyConnected = (id: string): void => {
    historyConnected(this.#ctx, id);
  };

  readonly historyRecorded = (id: string): void => {
    historyRecorded(this.#ctx, id);
  };

  readonly historyPrivacy = (id: string): void => {
    historyPrivacy(this.#ctx, id);
  };

  readonly historyEnd = (id: string, reason: SessionEndReason): void => {
    historyEnd(this.#ctx, id, reason);
  };

  readonly historyList = (openId: string | null): HistoryEntry[] => {
    return historyList(this.#ctx, openId);
  };

  /**
   * An id that matches no row protects nothing, so the table ends up empty.
   */
  readonly historyClear = (keepId: string | null): void => {
    historyClear(this.#ctx, keepId);
  };

  readonly close = (): void => {
    this.db.close();
  };
}
