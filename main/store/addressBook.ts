import { BookEntry, maxBookEntries, maxBookGroupChars, maxBookNameChars, maxBookNoteChars } from '../../contract';
import { cleanNote, cleanText } from './cleanText';
import { recordsFromRows } from './rowRecords';
import type { StoreContext } from './storeContext';
import { saveMacs, splitMacs } from './wakeTargets';

/** What `bookSave` is given: an entry as the editor sends it. */
export type BookSaveInput = Pick<BookEntry, 'id' | 'name' | 'group' | 'note' | 'macs' | 'helperId'>;
export type BookSaveOutcome = 'ok' | 'invalid' | 'full';

// Made at the first sort: the locale data it loads is memory an idle application does without.
let collator: Intl.Collator | null = null;
const turkishOrder = (a: string, b: string) => (collator ??= new Intl.Collator('tr')).compare(a, b);

function byGroupThenName(a: BookEntry, b: BookEntry): number {
  if (a.group !== b.group) {
    if (a.group === '') return -1;
    if (b.group === '') return 1;
  }
  return turkishOrder(a.group, b.group) || turkishOrder(a.name, b.name);
}

// Each entry with its wake addresses and the last time a session we placed to it connected.
const ENTRY_QUERY = `SELECT b.id, b.name, b.group_name, b.note, b.helper_id, w.macs,
    (SELECT MAX(h.connected_at) FROM session_history h
      WHERE h.role = 'controller' AND h.peer_id = b.id) AS last_at
  FROM address_book b LEFT JOIN wake_targets w ON w.id = b.id`;

/** Rows that no longer fit the entry record are left out rather than failing the whole answer. */
function entriesOf(rows: unknown[]): BookEntry[] {
  return recordsFromRows(rows, BookEntry, (r) => ({
    id: r.id,
    name: r.name,
    group: r.group_name,
    note: r.note,
    lastAt: r.last_at,
    macs: splitMacs(r.macs),
    helperId: r.helper_id,
  }));
}

/** Every entry, sorted by group then name in Turkish order. */
export function bookList({ db }: StoreContext): BookEntry[] {
  return entriesOf(db.prepare(ENTRY_QUERY).all()).sort(byGroupThenName);
}

/** One entry, or null when the ID has none (or its row no longer fits the record). */
export function bookEntry({ db }: StoreContext, id: string): BookEntry | null {
  return entriesOf(db.prepare(`${ENTRY_QUERY} WHERE b.id = ?`).all(id))[0] ?? null;
}

/**
 * Saves an entry and its wake addresses. The entry row and its addresses are written
 * in one transaction, so a failure leaves neither half behind. It takes the write lock
 * before its first read (IMMEDIATE): a transaction that read first could not wait for
 * a second connection's write and would fail at once as busy.
 */
export function bookSave(ctx: StoreContext, input: BookSaveInput): BookSaveOutcome {
  const { db } = ctx;
  const name = cleanText(input.name, maxBookNameChars);
  if (name === '') return 'invalid';
  return db.transaction((): BookSaveOutcome => {
    const exists = db.prepare('SELECT 1 FROM address_book WHERE id = ?').pluck().get(input.id) !== undefined;
    if (!exists) {
      const count: unknown = db.prepare('SELECT COUNT(*) FROM address_book').pluck().get();
      if (typeof count === 'number' && count >= maxBookEntries) return 'full';
    }
    const group = cleanText(input.group, maxBookGroupChars);
    const note = cleanNote(input.note, maxBookNoteChars);
    // An entry cannot wake itself.
    const helperId = input.helperId === input.id ? null : input.helperId;
    const at = ctx.now();
    db.prepare(
      `INSERT INTO address_book (id, name, group_name, note, created_at, updated_at, helper_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, group_name = excluded.group_name,
         note = excluded.note, helper_id = excluded.helper_id, updated_at = excluded.updated_at`,
    ).run(input.id, name, group, note, at, at, helperId);
    saveMacs(ctx, input.id, input.macs);
    return 'ok';
  }).immediate();
}

/**
 * Removes an entry, its wake addresses and every reference to it as a helper, in one
 * transaction so no dangling helper reference can be left half way.
 */
export function bookRemove({ db }: StoreContext, id: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM address_book WHERE id = ?').run(id);
    db.prepare('DELETE FROM wake_targets WHERE id = ?').run(id);
    db.prepare('UPDATE address_book SET helper_id = NULL WHERE helper_id = ?').run(id);
  }).immediate();
}
