/*
 * Lists transfers in the order given, one row each. A running row shows the bytes done against the
 * size and a bar; a finished or failed one shows a translated status instead. The folder button
 * appears only when the caller passes a handler for it.
 */
import './widgets.css';
import type { Translator } from '../../i18n';
import type { TransferItem } from './sessionRows';
import { Icon } from './Icon';
import { formatSize, transferProgress, transferStatusKey } from './widgetRules';

export function TransferList({ t, transfers, onOpenFolder }: { t: Translator; transfers: readonly TransferItem[]; onOpenFolder?: (() => void) | undefined }) {
  return (
    <div className="transfer-list">
      {transfers.length === 0 && <p className="transfer-none">{t('rmt.files.none')}</p>}
      {transfers.map((row) => {
        // With 300 of 1024 bytes done, `percent` is 29 and `fill` is 30: assistive technology gets
        // the finer figure while the bar moves in steps of 5. An empty file counts as 100.
        const progress = transferProgress(row);
        return (
          <div key={row.id} className={`transfer-row transfer-${row.state}`}>
            <span className="transfer-icon"><Icon name={row.direction === 'in' ? 'down' : 'arrow'} size={14} /></span>
            <span className="transfer-name" title={row.name}>{row.savedAs ?? row.name}</span>
            <span className="transfer-status">
              {row.state === 'running' ? `${formatSize(row.done)} / ${formatSize(row.size)}` : t(transferStatusKey(row), { size: formatSize(row.size) })}
            </span>
            {row.state === 'running' && (
              <div className="transfer-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress.percent}>
                <div className="transfer-fill" style={{ width: `${progress.fill}%` }} />
              </div>
            )}
          </div>
        );
      })}
      {onOpenFolder !== undefined && (
        <button type="button" className="transfer-open" onClick={onOpenFolder}><Icon name="folder" size={14} /> {t('rmt.files.openFolder')}</button>
      )}
    </div>
  );
}
