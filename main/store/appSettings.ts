import { AppSettings, defaultSettings, normalizeSettings } from '../../contract';
import { SETTINGS_KEY, storedSettingsText } from './settingsRow';
import type { StoreContext } from './storeContext';
// Stored members follow the record's own order, so the row reads the same on every write.
const SETTINGS_FIELDS = Object.keys(AppSettings.shape);

/** The stored settings; a missing row or one that is not JSON reads as the defaults, a bad field as its default. */
export function readSettings({ db }: StoreContext): AppSettings {
  const value = storedSettingsText(db);
  if (typeof value !== 'string') return { ...defaultSettings };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { ...defaultSettings };
  }
  return normalizeSettings(parsed);
}

/**
 * Lays `patch` over the settings read afresh from the file and stores the normalised
 * result, read and write under one write lock so a second connection's change is not lost.
 */
export function writeSettings(ctx: StoreContext, patch: Partial<AppSettings>): AppSettings {
  return ctx.db.transaction(() => mergeSettings(ctx, patch)).immediate();
}

function mergeSettings(ctx: StoreContext, patch: Partial<AppSettings>): AppSettings {
  const merged: Record<string, unknown> = { ...readSettings(ctx) };
  for (const [key, value] of Object.entries(patch)) {
    // An absent field keeps the stored value rather than falling back to the default.
    if (value !== undefined) merged[key] = value;
  }
  const settings = normalizeSettings(merged);
  ctx.db
    .prepare(
      `INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    )
    .run(SETTINGS_KEY, JSON.stringify(settings, SETTINGS_FIELDS), ctx.now());
  return settings;
}
