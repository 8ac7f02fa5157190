import type { BookEntry, MainView, UpdateView } from '../../contract';

/** The entry the address book's editor opens with; held by the shell so it survives a change of page. */
export type BookDraft = {
  entry: Pick<BookEntry, 'id' | 'name' | 'group' | 'note' | 'macs' | 'helperId'>;
  /** Edits a stored entry (its ID is then read-only) rather than adding one. */
  existing: boolean;
};

export type DraftEntry = BookDraft['entry'];

export type ShownPage = 'home' | 'book' | 'history' | 'settings';

/** Every view that is not one of the three lists shows the settings page. */
export function pageOfView(view: MainView | string): ShownPage {
  return view === 'home' || view === 'book' || view === 'history' ? view : 'settings';
}

/** The status bar's hint names the offered version once an update can be fetched or installed. */
export function updateHintVersion(update: UpdateView | null): string | null {
  if (update === null || (update.state !== 'available' && update.state !== 'ready')) return null;
  return update.version ?? '';
}
