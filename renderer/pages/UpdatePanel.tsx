import { useState } from 'react';
import type { AppSettings, Locale, UpdateView } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { formatDateTime } from '../i18n/dateTimeText';
import { sendAndForget } from '../remote/sendAndForget';
import { installRefusalKey, notesShown, offeredSizeText, updateAction, updateStatus } from './updateRules';

export type UpdatePanelProps = {
  t: Translator;
  settings: AppSettings;
  /** The updater's state as the page last heard it; none until it first arrives. */
  update: UpdateView | null;
  /** Writes the last check's time; the same form as the other pages' dates. */
  formatDateTime?: (locale: Locale, iso: string) => string;
};

/**
 * The self-update: state, progress and notes, and the one action the state offers. It moves only
 * by the updater's change events, which its owner follows; Check and Download answer the same way.
 */
export function UpdatePanel({ t, settings, update, formatDateTime: format = formatDateTime }: UpdatePanelProps) {
  const [message, setMessage] = useState<string | null>(null);
  if (update === null) return <div className="settings-card update-panel" />;

  const install = () => {
    setMessage(null);
    invokeRemote({ type: 'update.install' }).then((reply) => {
      // On success the application quits; only a refusal is left to show.
      if (!reply.ok) setMessage(installRefusalKey(reply.reason));
    }, () => {});
  };

  const status = updateStatus(update);
  const statusText = t(status.key, status.params);
  const action = updateAction(update.state);
  const size = offeredSizeText(update);
  const noteParts = [t('rmt.settings.version', { version: update.current })];
  if (update.checkedAt !== null) noteParts.push(t('rmt.update.checkedAt', { at: format(settings.locale, update.checkedAt) }));
  if (size !== null) noteParts.push(size);

  return (
    <div className="settings-card update-panel">
      <div className="setting-row">
        <div className="setting-row-text">
          <div className={status.error ? 'setting-label setting-error' : 'setting-label'} role="status" aria-live="polite">{statusText}</div>
          <div className="setting-note">{noteParts.join(' · ')}</div>
        </div>
        <div className="setting-row-control">
          {action.kind === 'download' && (
            <button type="button" className="button primary" onClick={() => sendAndForget({ type: 'update.download' })}>
              <Icon name="down" size={14} />
              {t('rmt.update.download')}
            </button>
          )}
          {action.kind === 'install' && (
            <button type="button" className="button primary" onClick={install}>
              <Icon name="check" size={14} />
              {t('rmt.update.install')}
            </button>
          )}
          {action.kind === 'check' && (
            <button type="button" className="button" disabled={action.disabled} onClick={() => sendAndForget({ type: 'update.check' })}>
              <Icon name="sync" size={14} />
              {t('rmt.update.check')}
            </button>
          )}
        </div>
      </div>
      {update.state === 'downloading' && (
        <progress
          className="update-progress"
          max={100}
          value={update.progress}
          aria-label={t('rmt.update.downloading', { progress: update.progress })}
        />
      )}
      {message !== null && <div className="setting-error" role="alert">{t(message)}</div>}
      {notesShown(update) && (
        <div className="update-notes">
          <div className="setting-label">{t('rmt.update.notes')}</div>
          <p className="update-notes-text">{update.notes}</p>
        </div>
      )}
    </div>
  );
}
