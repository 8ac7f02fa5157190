import { normalizeMacList } from '../../contract/macAddress';
import type { StoreContext } from './storeContext';

// Addresses are stored as one text, joined by this.
const MAC_SEPARATOR = ',';

export function splitMacs(stored: unknown): string[] {
  return typeof stored === 'string' ? normalizeMacList(stored.split(MAC_SEPARATOR)) : [];
}

/** Replaces an ID's wake addresses; an empty list removes them. */
export function saveMacs({ db, now }: StoreContext, id: string, macs: readonly string[]): void {
  // Normalised again so the table only ever holds one to four valid addresses.
  const list = normalizeMacList(macs);
  if (list.length === 0) {
    db.prepare('DELETE FROM wake_targets WHERE id = ?').run(id);
    return;
  }
  db.prepare(
    `INSERT INTO wake_targets (id, macs, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET macs = excluded.macs, updated_at = excluded.updated_at`,
  ).run(id, list.join(MAC_SEPARATOR), now());
}

/** An ID's stored wake addresses; texts that are no longer valid are dropped. */
export function macsOf({ db }: StoreContext, id: string): string[] {
  return splitMacs(db.prepare('SELECT macs FROM wake_targets WHERE id = ?').pluck().get(id));
}

/**
 * Merges addresses a peer told us about: the new ones first, then the stored ones, four
 * at most. Read and write run under one write lock, taken before the read.
 */
export function learnMacs(ctx: StoreContext, id: string, macs: readonly string[]): void {
  const fresh = normalizeMacList(macs);
  if (fresh.length === 0) return;
  ctx.db.transaction(() => saveMacs(ctx, id, normalizeMacList([...fresh, ...macsOf(ctx, id)]))).immediate();
}
