import { useCallback, useEffect, useReducer } from 'react';
import type { AppInfo, AppSettings, IdentityView, MainView } from '../../contract';
import type { Translator } from '../../i18n';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { invokeRemote, subscribeRemoteEvents } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import type { IconName } from '../widgets/iconSet';
import { AddressBookPage } from './AddressBookPage';
import { HistoryPage } from './HistoryPage';
import { HomePage } from './HomePage';
import markUrl from './mark.svg';
import { pageOfView, updateHintVersion, type BookDraft, type DraftEntry } from './mainWindowRules';
import { formatDateTime } from '../i18n/dateTimeText';
import { useHostingSession } from './hostingSession';
import { SettingsPage } from './SettingsPage';
import { useUpdateState } from './useUpdateState';

type ShellState = {
  settings: AppSettings | null;
  identity: IdentityView | null;
  info: AppInfo | null;
  /** null until the first answer or change. */
  online: boolean | null;
  view: MainView;
  draft: BookDraft | null;
  fatal: boolean;
};

type ShellAction =
  | { kind: 'loaded'; settings: AppSettings; identity: IdentityView; info: AppInfo; online: boolean }
  | { kind: 'failed' }
  | { kind: 'settings'; settings: AppSettings }
  | { kind: 'identity'; identity: IdentityView }
  | { kind: 'online'; online: boolean }
  | { kind: 'view'; view: MainView }
  | { kind: 'draft'; draft: BookDraft | null };

const initialState: ShellState = { settings: null, identity: null, info: null, online: null, view: 'home', draft: null, fatal: false };

function reduce(state: ShellState, action: ShellAction): ShellState {
  switch (action.kind) {
    // All four answers land together; a change that came in before them is newer and stays.
    case 'loaded': return {
      ...state,
      settings: state.settings ?? action.settings,
      identity: state.identity ?? action.identity,
      info: action.info,
      online: state.online ?? action.online,
    };
    case 'failed': return { ...state, fatal: true };
    case 'settings': return { ...state, settings: action.settings };
    case 'identity': return { ...state, identity: action.identity };
    case 'online': return { ...state, online: action.online };
    case 'view': return { ...state, view: action.view };
    case 'draft': return { ...state, draft: action.draft };
  }
}

/** The main window: loads what every page needs, follows its changes and frames the four pages. */
export function MainWindow() {
  const [state, dispatch] = useReducer(reduce, initialState);
  const update = useUpdateState();
  // Followed here, in the long-lived shell, so no session change is missed while settings are closed.
  const hosting = useHostingSession();
  const locale = state.settings?.locale ?? null;
  const t = pageTranslatorFor(locale);

  useEffect(() => {
    document.documentElement.lang = locale ?? 'tr';
  }, [locale]);

  useEffect(() => {
    let live = true;
    const unsubscribe = subscribeRemoteEvents((event) => {
      switch (event.type) {
        case 'settings.changed': dispatch({ kind: 'settings', settings: event.settings }); break;
        case 'identity.changed': dispatch({ kind: 'identity', identity: event.identity }); break;
        case 'view.open': dispatch({ kind: 'view', view: event.view }); break;
        case 'net.changed': dispatch({ kind: 'online', online: event.online }); break;
        default: break;
      }
    });
    Promise.all([
      invokeRemote({ type: 'settings.get' }),
      invokeRemote({ type: 'identity.get' }),
      invokeRemote({ type: 'app.info' }),
      invokeRemote({ type: 'net.state' }),
    ]).then(
      ([settings, identity, info, net]) => { if (live) dispatch({ kind: 'loaded', settings, identity, info, online: net.online }); },
      () => { if (live) dispatch({ kind: 'failed' }); },
    );
    return () => { live = false; unsubscribe(); };
  }, []);

  const setDraft = useCallback((draft: BookDraft | null) => dispatch({ kind: 'draft', draft }), []);
  const addToBook = useCallback((entry: DraftEntry) => {
    dispatch({ kind: 'draft', draft: { entry, existing: false } });
    dispatch({ kind: 'view', view: 'book' });
  }, []);
  const show = useCallback((view: MainView) => dispatch({ kind: 'view', view }), []);

  if (state.fatal) return <div className="main-fatal" role="alert">{t('rmt.fatal')}</div>;
  const { settings, identity, info } = state;
  if (settings === null || identity === null) return <div className="page-loading" aria-busy="true" aria-label={t('rmt.loading')} />;

  const online = state.online ?? false;
  const page = pageOfView(state.view);
  const hintVersion = updateHintVersion(update);

  return (
    <div className="main-window">
      <header className="title-bar">
        <img className="mark" src={markUrl} width={18} height={18} alt="" />
        <span className="title-bar-name">Tarnolis</span>
      </header>
      <section className="brand-card">
        <img className="mark" src={markUrl} width={40} height={40} alt="" />
        <div className="brand-text">
          <span className="brand-word">Tarnolis</span>
          <span className="brand-tag">{t('rmt.brand.tag')}</span>
        </div>
        <span className={`chip ${online ? 'is-online' : 'is-offline'}`}>
          <span className="status-dot" aria-hidden="true" />
          {t(online ? 'rmt.chip.online' : 'rmt.chip.offline')}
        </span>
      </section>
      <div className="main-body">
        <nav className="nav-rail" aria-label="Tarnolis">
          <NavButton t={t} icon="home" label="rmt.nav.home" view="home" current={page} onShow={show} />
          <NavButton t={t} icon="grid" label="rmt.nav.book" view="book" current={page} onShow={show} />
          <NavButton t={t} icon="log" label="rmt.nav.history" view="history" current={page} onShow={show} />
          <span className="nav-gap" />
          <NavButton t={t} icon="gear" label="rmt.nav.settings" view="settings" current={page} onShow={show} />
        </nav>
        <main className="page-area">
          {page === 'home' && <HomePage t={t} identity={identity} online={online} />}
          {page === 'book' && <AddressBookPage t={t} settings={settings} online={online} draft={state.draft} setDraft={setDraft} />}
          {page === 'history' && <HistoryPage t={t} settings={settings} onAddToBook={addToBook} hosting={hosting} />}
          {page === 'settings' && <SettingsPage t={t} settings={settings} info={info} identity={identity} update={update} hosting={hosting} formatDateTime={formatDateTime} />}
        </main>
      </div>
      <footer className="status-bar">
        <span className={`status-line ${online ? 'is-online' : 'is-offline'}`}>
          <span className="status-dot" aria-hidden="true" />
          {t(online ? 'rmt.status.online' : 'rmt.status.offline')}
        </span>
        <span className="status-gap" />
        {hintVersion !== null && (
          <button type="button" className="text-button update-hint" onClick={() => show('settings')}>
            {t('rmt.update.hint', { version: hintVersion })}
          </button>
        )}
        <span className="app-version">{info?.version ?? ''}</span>
      </footer>
    </div>
  );
}

function NavButton({ t, icon, label, view, current, onShow }: {
  t: Translator; icon: IconName; label: string; view: MainView; current: MainView; onShow: (view: MainView) => void;
}) {
  const here = view === current;
  return (
    <button type="button" className={`nav-button${here ? ' is-current' : ''}`} aria-current={here ? 'page' : undefined} onClick={() => onShow(view)}>
      <Icon name={icon} size={20} />
      <span>{t(label)}</span>
    </button>
  );
}
