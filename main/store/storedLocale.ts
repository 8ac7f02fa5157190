import Database from 'better-sqlite3';
import { defaultSettings } from '../../contract';
import type { Locale } from '../../contract/locale';
import { readSettings } from './appSettings';

/**
 * The interface language as the store holds it, read before start-up opens the store for good:
 * the shell's own texts take their language when the shell starts, before any component exists.
 * Read-only: the file is never made, migrated or changed here. A store that is missing or cannot
 * be read gives the default language; start-up then meets its real fault itself.
 */
export function storedLocale(path: string): Locale {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    return readSettings({ db, now: () => new Date().toISOString() }).locale;
  } catch {
    return defaultSettings.locale;
  } finally {
    db?.close();
  }
}
