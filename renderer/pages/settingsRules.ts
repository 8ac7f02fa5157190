import type { AppInfo, SettingsPatch } from '../../contract';
import type { Translator } from '../../i18n';

/** The stored name counts as typed only once the blanks around it are gone; none is the empty text. */
export function deviceNameChanged(edited: string, deviceName: string | null): boolean {
  return edited.trim() !== (deviceName ?? '');
}

/** A name of blanks only clears the display name, so the computer's own name is used. */
export function deviceNamePatch(edited: string): SettingsPatch {
  const trimmed = edited.trim();
  return { deviceName: trimmed === '' ? null : trimmed };
}

/** The desktop runtime the pages run in. */
export const shellRuntimeName = 'Chromium';

export function aboutLine(t: Translator, info: Pick<AppInfo, 'version' | 'shellVersion'>): string {
  return `${t('rmt.settings.version', { version: info.version })} · ${shellRuntimeName} ${info.shellVersion}`;
}
