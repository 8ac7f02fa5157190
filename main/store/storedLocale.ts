import Database from 'better-sqlite3';
import { DEFAULT_LOCALE, isLocaleName, type LocaleName } from '../../contract/localeNames';
import { storedSettingsText } from './settingsRow';

/**
 * The interface language as the store holds it, read before start-up opens the store for good:
 * the shell's own texts take their language when the shell starts, which begins before the
 * application's modules (the validator among them) have loaded, so this reads the one field
 * by itself, as the settings' reader does: anything but a known language is the default.
 * Read-only: the file is never made, migrated or changed here. A store that is missing or cannot
 * be read gives the default language; start-up then meets its real fault itself.
 */
export function storedLocale(path: string): LocaleName {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const text = storedSettingsText(db);
    if (typeof text !== 'string') return DEFAULT_LOCALE;
    const stored: unknown = JSON.parse(text);
    const locale = typeof stored === 'object' && stored !== null && Object.hasOwn(stored, 'locale') ? (stored as { locale: unknown }).locale : undefined;
    return isLocaleName(locale) ? locale : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  } finally {
    db?.close();
  }
}
