import type { AppInfo, AppSettings, IdentityView } from '../../contract';
import type { Translator } from '../../i18n';

export type SettingsPageProps = { t: Translator; settings: AppSettings; info: AppInfo | null; identity: IdentityView };

/** Holds the settings page's place in the frame until that page exists. */
export function SettingsPlaceholder({ t }: SettingsPageProps) {
  return (
    <section className="page settings-placeholder">
      <h1 className="page-title">{t('rmt.nav.settings')}</h1>
    </section>
  );
}
