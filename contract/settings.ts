import { z } from 'zod';
import { Locale } from './locale';
import { Theme } from './enums';
import { DeviceId, KeyFingerprint, text } from './fields';
import { maxDeviceNameChars, maxVersionChars } from './limits';

export const AppSettings = z.strictObject({
  locale: Locale,
  theme: Theme,
  closeToTray: z.boolean(),
  openAtLogin: z.boolean(),
  /** null: the computer's own name is used. */
  deviceName: text(maxDeviceNameChars).nullable(),
  sharePresence: z.boolean(),
  wakeHelper: z.boolean(),
});
export type AppSettings = z.infer<typeof AppSettings>;

/** The patch of a settings change: any of the fields, each valid on its own, nothing else. */
const settingsField = AppSettings.shape;
export const SettingsPatch = z.strictObject({
  locale: settingsField.locale.exactOptional(),
  theme: settingsField.theme.exactOptional(),
  closeToTray: settingsField.closeToTray.exactOptional(),
  openAtLogin: settingsField.openAtLogin.exactOptional(),
  deviceName: settingsField.deviceName.exactOptional(),
  sharePresence: settingsField.sharePresence.exactOptional(),
  wakeHelper: settingsField.wakeHelper.exactOptional(),
});
export type SettingsPatch = z.infer<typeof SettingsPatch>;

export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  locale: 'tr',
  theme: 'system',
  closeToTray: true,
  openAtLogin: false,
  deviceName: null,
  sharePresence: true,
  wakeHelper: false,
});

const SETTINGS_FIELDS = Object.keys(settingsField) as (keyof AppSettings)[];

/** Reads one field without letting a hostile getter or Proxy escape. */
function readField(value: unknown, key: string): unknown {
  try {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  } catch {
    return undefined;
  }
}

/** Control characters become blanks, runs of white space one blank, ends trimmed; empty means none. */
function cleanDeviceName(name: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ').trim();
  return cleaned === '' ? null : cleaned;
}

/**
 * Turns any stored value into valid settings, field by field: a field that is absent or
 * invalid takes its default, the others are kept, unknown keys are ignored. Never throws.
 */
export function normalizeSettings(value: unknown): AppSettings {
  const result: AppSettings = { ...defaultSettings };
  for (const key of SETTINGS_FIELDS) {
    const parsed = settingsField[key].safeParse(readField(value, key));
    if (parsed.success) (result as Record<string, unknown>)[key] = parsed.data;
  }
  if (result.deviceName !== null) result.deviceName = cleanDeviceName(result.deviceName);
  return result;
}

export const AppInfo = z.strictObject({
  version: text(maxVersionChars),
  /** Version of the desktop shell's runtime. */
  shellVersion: text(maxVersionChars),
  dataDir: text(1024),
  /** Running as an installed package rather than from a development tree. */
  packaged: z.boolean(),
  /** The desktop shows the tray icon; without it, closing the main window minimises it instead. */
  tray: z.boolean(),
});
export type AppInfo = z.infer<typeof AppInfo>;

export const IdentityView = z.strictObject({
  id: DeviceId,
  deviceName: text(maxDeviceNameChars),
  fingerprint: KeyFingerprint,
});
export type IdentityView = z.infer<typeof IdentityView>;
