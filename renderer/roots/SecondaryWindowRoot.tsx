import { useEffect, type ReactNode } from 'react';
import type { AppSettings } from '../../contract';
import type { Translator } from '../../i18n';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { invokeRemote } from '../remote/remoteClient';
import { useFollowedState, type ChangeOf } from '../remote/useFollowedState';
import type { PageRole } from '../../contract';
import { PrivacyCover } from './PrivacyCover';
import { ScreenFrame } from './ScreenFrame';

export type SecondaryRole = Exclude<PageRole, 'main' | 'failure'>;

/** The page each secondary role becomes. */
export type SecondaryPages = Partial<Record<'incoming' | 'host' | 'viewer', (t: Translator) => ReactNode>>;

const askSettings = () => invokeRemote({ type: 'settings.get' });
const settingsChange: ChangeOf<AppSettings> = (event) => (event.type === 'settings.changed' ? { value: event.settings } : undefined);

/** Holds the settings of a window other than the main one and follows their changes. */
export function useHeldSettings(): AppSettings | null {
  // A failed ask leaves the window loading until a change arrives.
  return useFollowedState(askSettings, settingsChange);
}

export function SecondaryWindowRoot({ role, pages = {} }: { role: SecondaryRole; pages?: SecondaryPages }) {
  if (role === 'frame') return <ScreenFrame />;
  return <SettledPage role={role} pages={pages} />;
}

function SettledPage({ role, pages }: { role: Exclude<SecondaryRole, 'frame'>; pages: SecondaryPages }) {
  const settings = useHeldSettings();
  const locale = settings?.locale ?? null;
  const t = pageTranslatorFor(locale);
  useEffect(() => {
    document.documentElement.lang = locale ?? 'tr';
  }, [locale]);
  if (settings === null) return <div className="page-loading" />;
  if (role === 'cover') return <PrivacyCover t={t} />;
  return pages[role]?.(t) ?? null;
}
