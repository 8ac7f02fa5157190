/*
 * Lays out the settings screen from its props and sends what the user changes here as one-field
 * patches. Data runs in a circle: `settings` comes down as a prop, a control calls `patch`, and
 * that control moves only once the owner passes changed settings back in. The one thing held
 * locally is the device name being typed, which gives way as soon as the stored name changes.
 * Unattended access, the service and updates are panels of their own, fed from here through props.
 */
import { useId, useState } from 'react';
import { THEMES, type AppInfo, type AppSettings, type IdentityView, type Locale, type SettingsPatch, type Theme, type UpdateView } from '../../contract';
import type { Translator } from '../../i18n';
import { pageLocales } from '../i18n/pageTranslator';
import { groupInFours } from './groupInFours';
import { NativeServicePanel } from './NativeServicePanel';
import { sendAndForget } from '../remote/sendAndForget';
import { ChoiceButtons, SettingRow, SwitchRow } from './settingsControls';
import { aboutLine, deviceNameChanged, deviceNamePatch } from './settingsRules';
import { UnattendedAccessPanel } from './UnattendedAccessPanel';
import { UpdatePanel } from './UpdatePanel';

export type SettingsPageProps = {
  t: Translator;
  settings: AppSettings;
  /**
   * May be null, and each use below has its own fallback: the service panel gets a null version,
   * the tray row shows its usual hint, the login row shows no note, the data folder is blank and
   * the about row has no text.
   */
  info: AppInfo | null;
  /**
   * Its device name is only the placeholder of the name field, seen while that field is empty; it
   * is never sent back as a setting.
   */
  identity: IdentityView;
  /** The update state the main window holds for its status bar. */
  update: UpdateView | null;
  /**
   * This computer hosts a session: unattended access, the service, and the switches that keep it
   * reachable later (presence, waking others, starting at login) are shown read-only.
   */
  hosting?: boolean;
  /**
   * Only handed on to the update panel. When it is undefined the prop is left out altogether, so
   * that panel's own default formatter applies.
   */
  formatDateTime?: (locale: Locale, iso: string) => string;
};

/**
 * Enforced by the input's `maxLength`, which counts UTF-16 units (many emoji take two) and limits
 * typing only: a longer stored name would still be shown whole.
 */
const deviceNameMax = 64;

/**
 * Nothing comes back to the caller, so a control must not assume its write was accepted. Naming
 * only the touched field keeps possibly outdated values of the other settings out of the request.
 */
function patch(settingsPatch: SettingsPatch): void {
  sendAndForget({ type: 'settings.set', patch: settingsPatch });
}

/** The name being typed; a display name changed from anywhere replaces it. */
function useEditedName(deviceName: string | null): [string, (name: string) => void] {
  // A missing name becomes an empty string because React treats an input whose value is null as
  // uncontrolled.
  const [edited, setEdited] = useState(deviceName ?? '');
  // The stored name as of the last render. `edited` can't serve for the comparison, since it
  // differs from the stored name whenever the user is typing.
  const [heldName, setHeldName] = useState(deviceName);
  // Setting state during render makes React run the component again before anything is painted, so
  // the old name never flashes as it could with an effect. The condition ends the loop, as both
  // names are equal on the second run. With "Desk" stored and "Desk 2" typed, a stored change to
  // "Office" puts "Office" in the field; a render with "Desk" unchanged keeps "Desk 2".
  if (heldName !== deviceName) {
    setHeldName(deviceName);
    setEdited(deviceName ?? '');
  }
  return [edited, setEdited];
}

/**
 * Everything the user can set. It keeps no copy of the settings: each control sends a one-field
 * patch and shows what comes back with the next settings change.
 */
export function SettingsPage({ t, settings, info, identity, update, hosting = false, formatDateTime }: SettingsPageProps) {
  const [edited, setEdited] = useEditedName(settings.deviceName);
  const nameId = useId();
  const changed = deviceNameChanged(edited, settings.deviceName);
  // Enter in the field calls this directly, past the disabled Save button, so the check for a
  // change has to be made here too. The field is not touched: the stored name coming back refills
  // it.
  const saveName = () => {
    if (changed) patch(deviceNamePatch(edited));
  };

  // Switches send the opposite of the value in `settings`, so two clicks before new settings
  // arrive send the same value twice. Hosting locks the presence, wake and login switches here,
  // while name, language, theme and tray stay usable.
  return (
    <div className="settings-page">
      <h1 className="settings-heading">{t('rmt.settings.title')}</h1>

      <h2 className="settings-section">{t('rmt.unattended.title')}</h2>
      <UnattendedAccessPanel t={t} hosting={hosting} />

      <h2 className="settings-section">{t('rmt.service.title')}</h2>
      <NativeServicePanel t={t} appVersion={info?.version ?? null} hosting={hosting} />

      <h2 className="settings-section">{t('rmt.settings.device')}</h2>
      <div className="settings-card">
        <div className="setting-row">
          <div className="setting-row-text">
            <label className="setting-label" htmlFor={nameId}>{t('rmt.settings.deviceName')}</label>
            <div className="setting-note">{t('rmt.settings.deviceNameHint')}</div>
          </div>
          <div className="setting-row-control">
            <input
              id={nameId}
              className="text-input"
              maxLength={deviceNameMax}
              placeholder={identity.deviceName}
              value={edited}
              onChange={(event) => setEdited(event.currentTarget.value)}
              onKeyDown={(event) => { if (event.key === 'Enter') saveName(); }}
            />
            <button type="button" className="button" disabled={!changed} onClick={saveName}>{t('rmt.settings.save')}</button>
          </div>
        </div>
        <SwitchRow
          label={t('rmt.settings.sharePresence')}
          note={t('rmt.settings.sharePresenceHint')}
          on={settings.sharePresence}
          disabled={hosting}
          onToggle={() => patch({ sharePresence: !settings.sharePresence })}
        />
        <SwitchRow
          label={t('rmt.wake.allow')}
          note={t('rmt.wake.allowHint')}
          on={settings.wakeHelper}
          disabled={hosting}
          onToggle={() => patch({ wakeHelper: !settings.wakeHelper })}
        />
        <SettingRow
          label={t('rmt.settings.fingerprint')}
          note={t('rmt.settings.fingerprintHint')}
          control={<span className="mono">{groupInFours(identity.fingerprint)}</span>}
        />
      </div>

      <h2 className="settings-section">{t('rmt.update.title')}</h2>
      <UpdatePanel t={t} settings={settings} update={update} {...(formatDateTime !== undefined ? { formatDateTime } : {})} />

      <h2 className="settings-section">{t('rmt.settings.general')}</h2>
      <div className="settings-card">
        <SettingRow
          label={t('rmt.settings.language')}
          control={(
            <ChoiceButtons
              label={t('rmt.settings.language')}
              choices={pageLocales.map((locale) => ({ value: locale, text: t(`languageNames.${locale}`) }))}
              chosen={settings.locale}
              onChoose={(locale: Locale) => patch({ locale })}
            />
          )}
        />
        <SettingRow
          label={t('rmt.settings.theme')}
          control={(
            <ChoiceButtons
              label={t('rmt.settings.theme')}
              choices={THEMES.map((theme) => ({ value: theme, text: t(`rmt.settings.theme.${theme}`) }))}
              chosen={settings.theme}
              onChoose={(theme: Theme) => patch({ theme })}
            />
          )}
        />
        <SwitchRow
          label={t('rmt.settings.closeToTray')}
          // Where the desktop shows no tray, closing minimises the window instead (the main process decides).
          note={t(info !== null && !info.tray ? 'rmt.settings.closeToTrayNone' : 'rmt.settings.closeToTrayHint')}
          on={settings.closeToTray}
          onToggle={() => patch({ closeToTray: !settings.closeToTray })}
        />
        <SwitchRow
          label={t('rmt.settings.openAtLogin')}
          {...(info !== null && !info.packaged ? { note: t('rmt.settings.openAtLoginDev') } : {})}
          on={settings.openAtLogin}
          disabled={hosting}
          onToggle={() => patch({ openAtLogin: !settings.openAtLogin })}
        />
        <SettingRow
          label={t('rmt.settings.data')}
          note={info?.dataDir ?? ''}
          noteClass="setting-note mono"
          control={<button type="button" className="button" onClick={() => sendAndForget({ type: 'app.openDataFolder' })}>{t('rmt.settings.openData')}</button>}
        />
        <SettingRow
          label={t('rmt.settings.licenses')}
          control={<button type="button" className="button" onClick={() => sendAndForget({ type: 'app.openNotices' })}>{t('rmt.settings.openLicenses')}</button>}
        />
        <SettingRow
          label={t('rmt.settings.about')}
          control={info !== null ? <span className="setting-note">{aboutLine(t, info)}</span> : null}
        />
      </div>
    </div>
  );
}
