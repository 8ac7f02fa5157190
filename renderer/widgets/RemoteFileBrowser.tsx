/*
 * Draws one folder listing from the host and reports what the user picks; it holds no state and
 * requests nothing itself. Places, the up button and folders lead to `onOpen`, files to `onGet`,
 * and the caller supplies the next listing as a new prop. A listing without a path shows just the
 * places and a prompt to pick one.
 */
import './widgets.css';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { FileEntry, FileListing } from '../../contract';
import type { Translator } from '../../i18n';
import { Icon } from './Icon';
import { childPath, formatSize } from './widgetRules';

type Props = {
  t: Translator;
  /**
   * Null means no listing has arrived yet, which differs from a listing whose `path` is null.
   */
  listing: FileListing | null;
  /** The host sent only the first entries: the whole listing was too long for one message. */
  cut?: boolean;
  /**
   * Takes a full path, whether from a place, the parent or a joined entry.
   */
  onOpen: (path: string) => void;
  /**
   * The bare name goes along with the path, so the caller needn't split it off again.
   */
  onGet: (path: string, name: string) => void;
};

export function RemoteFileBrowser({ t, listing, cut = false, onOpen, onGet }: Props) {
  if (listing === null) return <p className="files-loading">{t('rmt.files.loading')}</p>;
  const folder = listing.path;
  // Shared by double click, Enter and the get button, so all three treat an entry alike.
  const act = (entry: FileEntry) => {
    // Entries are drawn only when there is a folder; the check also narrows the type for the join
    // below.
    if (folder === null) return;
    // Entries carry names only. In `C:\` the name `a.txt` gives `C:\a.txt`; in `C:\docs` a
    // separator is added, giving `C:\docs\a.txt`.
    const path = childPath(folder, entry.name);
    if (entry.dir) onOpen(path);
    else onGet(path, entry.name);
  };
  return (
    <div className="file-browser">
      <div className="file-places">
        {listing.places.map((place) => (
          <button key={place.path} type="button" className={place.path === folder ? 'file-place file-place-selected' : 'file-place'} aria-pressed={place.path === folder} onClick={() => onOpen(place.path)}>
            {place.label}
          </button>
        ))}
      </div>
      {folder === null ? <p className="file-pick">{t('rmt.files.pickPlace')}</p> : (
        <div className="file-path-row">
          <button type="button" aria-label={t('rmt.files.up')} disabled={listing.parent === null} onClick={() => { if (listing.parent !== null) onOpen(listing.parent); }}>↑</button>
          <code className="file-path" title={folder}>{folder}</code>
        </div>
      )}
      {listing.error !== null && <p className="field-error">{t(`rmt.files.error.${listing.error}`)}</p>}
      {cut && folder !== null && <p className="file-cut">{t('rmt.files.listingCut', { count: listing.entries.length })}</p>}
      {folder !== null && (
        <div className="file-entries">
          {listing.entries.map((entry) => (
            <div
              key={entry.name}
              role="button"
              tabIndex={0}
              className="file-entry"
              title={t(entry.dir ? 'rmt.files.openHint' : 'rmt.files.getHint')}
              onDoubleClick={() => act(entry)}
              onKeyDown={(e: KeyboardEvent) => { if (e.key === 'Enter') { e.stopPropagation(); act(entry); } }}
            >
              <Icon name={entry.dir ? 'folder' : 'file'} size={16} />
              <span className="file-name">{entry.name}</span>
              <span className="file-size">{entry.size === null ? '' : formatSize(entry.size)}</span>
              {!entry.dir && (
                <button type="button" className="file-get" aria-label={t('rmt.files.get')} onClick={(e: MouseEvent) => { e.stopPropagation(); act(entry); }}>
                  <Icon name="down" size={14} />
                </button>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
