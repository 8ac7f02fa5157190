/*
 * Fixed sample data for page tests; the identity takes its ID from the shared constant, and the
 * settings change only the locale of the defaults.
 */
import { defaultSettings, type AppInfo, type AppSettings, type IdentityView } from '../../contract';

// The installation the main window's page tests show.
export const ownId = '123456782';
export const identity: IdentityView = { id: ownId, deviceName: 'Masa', fingerprint: '0123456789abcdef' };
export const info: AppInfo = { version: '1.4.2', shellVersion: '0.0.0', dataDir: '/tmp/x', packaged: false, tray: true };
export const settingsEn: AppSettings = { ...defaultSettings, locale: 'en' };
