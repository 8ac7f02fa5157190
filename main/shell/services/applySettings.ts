import type { AppSettings, IdentityView, RemoteEvent, SettingsPatch } from '../../../contract';
import type { SlotName } from '../windows/windowSlots';

export type SettingsChangeDeps = {
  current: () => AppSettings;
  /** Stores the patch over the stored record and gives the normalised whole; throws on failure. */
  write: (patch: SettingsPatch) => AppSettings;
  /** Makes the new settings the current ones. */
  adopt: (settings: AppSettings) => void;
  followTheme: (theme: AppSettings['theme']) => void;
  setLoginItem: () => void;
  rebuildTray: () => void;
  /** `settings.changed` to every open window but the covers. */
  broadcastSettings: (settings: AppSettings) => void;
  /** `identity.changed` to the main window. */
  identityChanged: (view: IdentityView) => void;
  identityView: () => IdentityView;
  restartGateway: () => void;
};

/**
 * A settings change and what follows from it. A failed write throws before anything is
 * adopted, so the current settings and every side effect stay as they were.
 */
export function createApplySettings(deps: SettingsChangeDeps): (patch: SettingsPatch) => AppSettings {
  return (patch) => {
    const before = deps.current();
    const after = deps.write(patch);
    deps.adopt(after);
    if (after.theme !== before.theme) deps.followTheme(after.theme);
    if (after.openAtLogin !== before.openAtLogin) deps.setLoginItem();
    if (after.locale !== before.locale) deps.rebuildTray();
    deps.broadcastSettings(after);
    const nameChanged = after.deviceName !== before.deviceName;
    if (nameChanged) {
      deps.identityChanged(deps.identityView());
      deps.restartGateway();
    } else if (after.sharePresence !== before.sharePresence || after.wakeHelper !== before.wakeHelper) {
      deps.restartGateway();
    }
    return after;
  };
}

/** `settings.changed` to every window that is open but the covers. */
export function settingsBroadcast(sendEvent: (slot: SlotName, event: RemoteEvent) => void): (settings: AppSettings) => void {
  return (settings) => {
    for (const slot of ['main', 'viewer', 'incoming', 'host', 'frame'] as const) sendEvent(slot, { type: 'settings.changed', settings });
  };
}
