import { useEffect, useState } from 'react';
import { formatDeviceId, type ServiceView } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { SettingRow } from './settingsControls';
import {
  serviceActionMessage,
  serviceOutdated,
  serviceStatusKey,
  serviceUnattendedKey,
  type ServiceMessage,
} from './serviceRules';

type ServiceAction = 'service.install' | 'service.uninstall' | 'service.applyUnattended';

/**
 * The background service: its state as last read, and the three actions, each waiting for the
 * administrator's approval. It reads the state once and then only takes what the actions answer.
 * While this computer hosts a session the main process refuses the actions, so they are disabled.
 */
export function NativeServicePanel({ t, appVersion, hosting = false }: {
  t: Translator;
  appVersion: string | null;
  hosting?: boolean;
}) {
  const [view, setView] = useState<ServiceView | null>(null);
  const [working, setWorking] = useState(false);
  const [message, setMessage] = useState<ServiceMessage | null>(null);

  useEffect(() => {
    let live = true;
    invokeRemote({ type: 'service.state' }).then((reply) => { if (live) setView(reply); }, () => {});
    return () => { live = false; };
  }, []);

  if (view === null) return <div className="settings-card service-panel" />;

  const run = (action: ServiceAction) => {
    setWorking(true);
    setMessage(null);
    invokeRemote({ type: action }).then(
      (reply) => {
        setView(reply.service);
        setMessage(serviceActionMessage(action, reply));
      },
      () => setMessage({ key: 'rmt.service.error.failed', error: true }),
    ).finally(() => setWorking(false));
  };

  const busy = working || hosting;
  const outdated = serviceOutdated(view, appVersion);
  const running = view.installed && view.running;
  let status: { text: string; className: string } | null = null;
  if (working) status = { text: t('rmt.service.working'), className: 'setting-note' };
  else if (message !== null) status = { text: t(message.key), className: message.error ? 'setting-error' : 'setting-note' };
  else if (!view.available) status = { text: t('rmt.service.unavailable'), className: 'setting-note' };

  return (
    <div className={`settings-card service-panel${hosting ? ' read-only' : ''}`}>
      <div className="setting-note">{t('rmt.service.intro')}</div>
      <SettingRow
        label={t('rmt.service.status')}
        control={(
          <span className="service-status">
            <span className={`status-dot${running ? ' lit' : ''}`} aria-hidden="true" />
            {t(serviceStatusKey(view))}
          </span>
        )}
      />
      {view.installed && view.id !== null && (
        <SettingRow label={t('rmt.service.id')} control={<span className="mono">{formatDeviceId(view.id)}</span>} />
      )}
      {outdated && (
        <div className="setting-row service-outdated">
          <div className="setting-row-text">
            <div className="setting-error">{t('rmt.service.outdated', { service: view.version ?? '', app: appVersion ?? '' })}</div>
          </div>
          <div className="setting-row-control">
            <button type="button" className="button primary" disabled={busy || !view.available} onClick={() => run('service.install')}>
              <Icon name="shield" size={14} />
              {t('rmt.service.update')}
            </button>
          </div>
        </div>
      )}
      {view.installed && (
        <SettingRow
          label={t('rmt.service.unattended')}
          note={t('rmt.service.applyHint')}
          control={(
            <>
              <span className="service-summary">{t(serviceUnattendedKey(view))}</span>
              <button type="button" className="button" disabled={busy} onClick={() => run('service.applyUnattended')}>
                <Icon name="key" size={14} />
                {t('rmt.service.apply')}
              </button>
            </>
          )}
        />
      )}
      <div className="setting-row service-last-row">
        <div className="setting-row-text">
          {status !== null && <div className={status.className}>{status.text}</div>}
        </div>
        <div className="setting-row-control">
          {view.installed ? (
            <button type="button" className="button" disabled={busy} onClick={() => run('service.uninstall')}>
              {t('rmt.service.uninstall')}
            </button>
          ) : (
            <button type="button" className="button primary" disabled={busy || !view.available} onClick={() => run('service.install')}>
              <Icon name="shield" size={14} />
              {t('rmt.service.install')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
