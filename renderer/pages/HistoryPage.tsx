import { useCallback, useState } from 'react';
import type { AppSettings, HistoryEntry } from '../../contract';
import type { Translator } from '../../i18n';
import { formatDateTime } from '../i18n/dateTimeText';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { canClearHistory, historyPeerTitle, historyRowKey, historyStatus, offersAddToBook, permissionLine } from './historyRules';
import type { DraftEntry } from './mainWindowRules';
import { useLiveFlag } from './useLiveFlag';
import { useHistoryReload } from './useHistoryReload';

export type HistoryPageProps = {
  t: Translator;
  settings: AppSettings;
  onAddToBook: (entry: DraftEntry) => void;
  /** This computer hosts a session: the history cannot be cleared meanwhile. */
  hosting?: boolean;
};

/** Past and current sessions of both roles, reloaded on every history write. */
export function HistoryPage({ t, settings, onAddToBook, hosting = false }: HistoryPageProps) {
  const [rows, setRows] = useState<HistoryEntry[] | null>(null);
  const [bookIds, setBookIds] = useState<ReadonlySet<string>>(() => new Set());
  const [confirming, setConfirming] = useState(false);
  const live = useLiveFlag();

  // Each answer replaces its own list as it comes; a failed one keeps what was shown.
  const reload = useCallback(() => {
    invokeRemote({ type: 'history.list' }).then((list) => { if (live.current) setRows(list); }, () => {});
    invokeRemote({ type: 'book.list' }).then((list) => { if (live.current) setBookIds(new Set(list.map((entry) => entry.id))); }, () => {});
  }, [live]);

  useHistoryReload(reload);

  const clear = () => {
    setConfirming(false);
    invokeRemote({ type: 'history.clear' }).then(() => { if (live.current) reload(); }, () => {});
  };

  return (
    <section className="page history-page" aria-labelledby="history-title">
      <h1 id="history-title" className="page-title">{t('rmt.history.title')}</h1>
      <p className="lead">{t('rmt.history.lead')}</p>
      {rows !== null && rows.length === 0 && <p className="card empty-card">{t('rmt.history.empty')}</p>}
      {rows !== null && rows.length > 0 && (
        <ul className="history-list">
          {rows.map((row) => (
            <HistoryRow key={historyRowKey(row)} t={t} row={row} locale={settings.locale} bookIds={bookIds} onAddToBook={onAddToBook} />
          ))}
        </ul>
      )}
      {rows !== null && canClearHistory(rows) && (
        confirming ? (
          <div className="confirm" role="alertdialog" aria-label={t('rmt.history.clearAsk')}>
            <p>{t('rmt.history.clearAsk')}</p>
            <button type="button" className="button" onClick={() => setConfirming(false)}>{t('rmt.book.cancel')}</button>
            <button type="button" className="button danger" onClick={clear}>{t('rmt.history.clear')}</button>
          </div>
        ) : (
          <button type="button" className="button clear-history" disabled={hosting} onClick={() => setConfirming(true)}>
            <Icon name="trash" />{t('rmt.history.clear')}
          </button>
        )
      )}
    </section>
  );
}

function HistoryRow({ t, row, locale, bookIds, onAddToBook }: {
  t: Translator; row: HistoryEntry; locale: AppSettings['locale']; bookIds: ReadonlySet<string>; onAddToBook: (entry: DraftEntry) => void;
}) {
  const outgoing = row.role === 'controller';
  const direction = t(outgoing ? 'rmt.history.out' : 'rmt.history.in');
  const { name, id } = historyPeerTitle(t, row);
  const permissions = permissionLine(t, row);
  return (
    <li className="card history-row">
      <span className="direction" title={direction}><Icon name={outgoing ? 'arrow' : 'screen'} /></span>
      <div className="row-text">
        <div className="row-title"><strong>{name}</strong> <span className="mono">{id}</span></div>
        <div className="row-meta">{[direction, formatDateTime(locale, row.startedAt), historyStatus(t, row)].join(' · ')}</div>
        {permissions !== '' && <div className="row-meta permissions">{permissions}</div>}
      </div>
      {offersAddToBook(row, bookIds) && (
        <button
          type="button"
          className="button to-book"
          onClick={() => onAddToBook({ id: row.peerId, name: row.peerName ?? '', group: '', note: '', macs: [], helperId: null })}
        >
          <Icon name="plus" />{t('rmt.history.toBook')}
        </button>
      )}
    </li>
  );
}
