/*
 * Shows the address book as searchable rows and lets the user connect to, wake, edit or remove
 * each computer. The list is held here and loaded again after a save, a removal or a history
 * event; groups, filter and row texts are worked out from it at every render. Presence comes from
 * a poll that follows the online state and the number of entries. The draft belongs to the caller,
 * and while there is one the editor is shown above the rows. Answers that arrive after the page
 * has gone are dropped.
 */
import { useCallback, useRef, useState } from 'react';
import type { AppSettings, BookEntry, Locale } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { BookEntryEditor } from './BookEntryEditor';
import { bookGroups, bookRowDetails, effectiveGroup, filterBookEntries, offersWake, wakeHelperName, wakeResultLines } from './bookRules';
import type { BookDraft } from './mainWindowRules';
import { usePresencePoll, type Presence } from './usePresencePoll';
import { useLiveFlag } from './useLiveFlag';
import { useHistoryReload } from './useHistoryReload';

export type AddressBookPageProps = {
  t: Translator;
  settings: AppSettings;
  /**
   * Whether this computer is online. It drives the presence poll and disables Connect in every
   * row.
   */
  online: boolean;
  /**
   * The entry being added or edited, or null while the editor is closed. It is kept outside the
   * page, so every change goes through setDraft.
   */
  draft: BookDraft | null;
  setDraft: (draft: BookDraft | null) => void;
};

/**
 * The name and the translated lines are stored as text, so the note stays readable even if the
 * entry is removed meanwhile.
 */
type WakeNote = { name: string; lines: string[]; ok: boolean };

/** The computers the user connects to often, with presence, wake, connect and an inline editor. */
export function AddressBookPage({ t, settings, online, draft, setDraft }: AddressBookPageProps) {
  // Null until the first list arrives. This keeps the empty-book text from showing while the book
  // is still loading.
  const [entries, setEntries] = useState<BookEntry[] | null>(null);
  const [search, setSearch] = useState('');
  // The group last clicked, which may no longer exist. Use the checked group below for filtering,
  // not this value.
  const [selected, setSelected] = useState<string | null>(null);
  // Holds a translation key, not a text, so the message follows a change of language.
  const [connectError, setConnectError] = useState<string | null>(null);
  // ID of the entry whose row asks about removal. As there is one value for the page, asking in
  // one row closes the question in another.
  const [asking, setAsking] = useState<string | null>(null);
  // ID of the entry being woken. While it is set, the wake buttons of all rows are disabled.
  const [waking, setWaking] = useState<string | null>(null);
  const [wakeNote, setWakeNote] = useState<WakeNote | null>(null);
  // Tells whether the page is still shown; checked before state is set from a late answer.
  const live = useLiveFlag();
  // One wake at a time on the whole page, even before the disabled buttons are drawn.
  const wakeRunning = useRef(false);
  // The count is 0 while the book is loading, the same as for an empty book, and then nothing is
  // asked.
  const presence = usePresencePoll(online, entries?.length ?? 0);

  // A failed load is ignored and leaves the rows as they were. The callback stays the same between
  // renders, so the hook below is not handed a new one each time.
  const reload = useCallback(() => {
    invokeRemote({ type: 'book.list' }).then((list) => { if (live.current) setEntries(list); }, () => {});
  }, [live]);

  // Also brings in the first list: nothing else on this page loads it at the start.
  useHistoryReload(reload);

  const book = entries ?? [];
  const groups = bookGroups(book);
  // Falls back to null, meaning all entries, when the selected group has lost its last entry.
  const group = effectiveGroup(groups, selected);
  const shown = filterBookEntries(book, search, group, settings.locale);

  // Clears the old error first, so a message on screen belongs to the latest try. A refusal with
  // reason offline becomes the key rmt.connect.offline; a refusal without a reason shows nothing.
  const connect = (entry: BookEntry) => {
    setConnectError(null);
    invokeRemote({ type: 'connect.start', id: entry.id }).then(
      (reply) => { if (live.current && !reply.ok && reply.reason !== null) setConnectError(`rmt.connect.${reply.reason}`); },
      () => { if (live.current) setConnectError('rmt.connect.network'); },
    );
  };

  const wake = (entry: BookEntry) => {
    // A second click can come before React has drawn the disabled buttons. The ref changes at
    // once, whereas the state is seen only at the next render.
    if (wakeRunning.current) return;
    wakeRunning.current = true;
    setWakeNote(null);
    setWaking(entry.id);
    // Looked up before the request, so the note names the helper as it was when the wake began.
    const helper = wakeHelperName(book, entry.helperId);
    invokeRemote({ type: 'book.wake', id: entry.id }).then(
      (result) => { if (live.current) setWakeNote({ name: entry.name, lines: wakeResultLines(t, result, helper), ok: result.ok }); },
      () => { if (live.current) setWakeNote({ name: entry.name, lines: [t('rmt.wake.failed')], ok: false }); },
    ).finally(() => {
      // Runs after success and failure alike; otherwise one failed wake would block all later
      // ones.
      wakeRunning.current = false;
      if (live.current) setWaking(null);
    });
  };

  const remove = (entry: BookEntry) => {
    setAsking(null);
    // The row goes when the reloaded list no longer has it, so a failed removal leaves the entry
    // in view.
    invokeRemote({ type: 'book.remove', id: entry.id }).then(() => { if (live.current) reload(); }, () => {});
  };

  // Copies just the fields the editor can change. The existing flag and the ID form the editor's
  // key, so editing another row mounts a fresh editor.
  const edit = (entry: BookEntry) => setDraft({
    entry: { id: entry.id, name: entry.name, group: entry.group, note: entry.note, macs: entry.macs, helperId: entry.helperId },
    existing: true,
  });
  // With all groups shown, the new entry starts without one.
  const add = () => setDraft({ entry: { id: '', name: '', group: group ?? '', note: '', macs: [], helperId: null }, existing: false });

  return (
    <section className="page book-page" aria-labelledby="book-title">
      <div className="page-head">
        <h1 id="book-title" className="page-title">{t('rmt.book.title')}</h1>
        <input
          className="search"
          type="search"
          placeholder={t('rmt.book.search')}
          aria-label={t('rmt.book.search')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <button type="button" className="button primary add-entry" onClick={add}><Icon name="plus" />{t('rmt.book.add')}</button>
      </div>
      {groups.length > 0 && (
        <div className="chips" role="group" aria-label={t('rmt.book.groups')}>
          <button type="button" className="chip-button" aria-pressed={group === null} onClick={() => setSelected(null)}>{t('rmt.book.all')}</button>
          {groups.map((name) => (
            <button key={name} type="button" className="chip-button" aria-pressed={group === name} onClick={() => setSelected(name)}>{name}</button>
          ))}
        </div>
      )}
      {connectError !== null && <p className="field-error connect-error" role="alert">{t(connectError)}</p>}
      {wakeNote !== null && (
        <div className={`card wake-note${wakeNote.ok ? '' : ' is-failed'}`} role="status">
          <p><strong>{wakeNote.name}:</strong> {wakeNote.lines.join(' ')}</p>
          <button type="button" className="text-button" onClick={() => setWakeNote(null)}>{t('rmt.record.dismiss')}</button>
        </div>
      )}
      {draft !== null && (
        <BookEntryEditor
          key={`${String(draft.existing)}|${draft.entry.id}`}
          t={t}
          draft={draft}
          entries={book}
          groups={groups}
          onCancel={() => setDraft(null)}
          onSaved={() => { setDraft(null); reload(); }}
        />
      )}
      {entries !== null && shown.length === 0 && draft === null && (
        <p className="card empty-card">{t(entries.length === 0 ? 'rmt.book.empty' : 'rmt.book.noMatch')}</p>
      )}
      {shown.length > 0 && (
        <ul className="book-list">
          {shown.map((entry) => (
            <BookRow
              key={entry.id}
              t={t}
              entry={entry}
              locale={settings.locale}
              presence={presence}
              online={online}
              asking={asking === entry.id}
              wakeRunning={waking !== null}
              onAsk={() => setAsking(entry.id)}
              onCancelAsk={() => setAsking(null)}
              onRemove={() => remove(entry)}
              onEdit={() => edit(entry)}
              onWake={() => wake(entry)}
              onConnect={() => connect(entry)}
            />
          ))}
        </ul>
      )}
      <p className="note presence-note">{t('rmt.book.presenceNote')}</p>
    </section>
  );
}

/**
 * One computer of the list. It holds no state: the page decides whether it shows its actions or
 * the removal question, and the two replace each other.
 */
function BookRow({ t, entry, locale, presence, online, asking, wakeRunning, onAsk, onCancelAsk, onRemove, onEdit, onWake, onConnect }: {
  t: Translator;
  entry: BookEntry;
  locale: Locale;
  presence: Presence;
  online: boolean;
  asking: boolean;
  wakeRunning: boolean;
  onAsk: () => void;
  onCancelAsk: () => void;
  onRemove: () => void;
  onEdit: () => void;
  onWake: () => void;
  onConnect: () => void;
}) {
  // Three states: true, false and undefined for an entry the poll gave no answer for. Unknown must
  // not pass for offline, so it gets no class of its own; asking for an own key keeps inherited
  // properties out.
  const known: boolean | undefined = Object.hasOwn(presence, entry.id) ? presence[entry.id] : undefined;
  const removeAsk = t('rmt.book.removeAsk', { name: entry.name });
  return (
    <li className="card book-row" data-id={entry.id}>
      <span className={`presence${known === true ? ' is-online' : known === false ? ' is-offline' : ''}`} aria-hidden="true" />
      <div className="row-text">
        <strong className="row-title">{entry.name}</strong>
        <div className="row-meta">{bookRowDetails(t, entry, known, locale)}</div>
        {entry.note !== '' && <div className="row-note">{entry.note}</div>}
      </div>
      {asking ? (
        <div className="row-actions confirm" role="group" aria-label={removeAsk}>
          <span>{removeAsk}</span>
          <button type="button" className="button" onClick={onCancelAsk}>{t('rmt.book.cancel')}</button>
          <button type="button" className="button danger" onClick={onRemove}>{t('rmt.book.remove')}</button>
        </div>
      ) : (
        <div className="row-actions">
          <button type="button" className="icon-button edit" aria-label={t('rmt.book.edit', { name: entry.name })} onClick={onEdit}><Icon name="gear" /></button>
          <button type="button" className="icon-button remove" aria-label={removeAsk} title={t('rmt.book.remove')} onClick={onAsk}><Icon name="trash" /></button>
          {offersWake(entry, known) && (
            <button type="button" className="button wake" title={t('rmt.wake.hint')} disabled={wakeRunning} onClick={onWake}>
              <Icon name="power" />{t('rmt.wake.wake')}
            </button>
          )}
          <button type="button" className="button primary connect" disabled={!online} onClick={onConnect}>
            <Icon name="arrow" />{t('rmt.home.connect')}
          </button>
        </div>
      )}
    </li>
  );
}
