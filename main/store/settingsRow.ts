import type Database from 'better-sqlite3';

/** The key of the one row that holds the settings, as JSON text. */
export const SETTINGS_KEY = 'settings';

/** The stored settings' text as the row holds it; anything but a text where there is none. */
export function storedSettingsText(db: Database.Database): unknown {
  return db.prepare('SELECT value FROM app_settings WHERE key = ?').pluck().get(SETTINGS_KEY);
}
