import type { TransferItem } from '../../widgets/sessionRows';

export const TRANSFERS_KEPT = 50;

/** Merges a report into its row; an ended row never returns to running. New rows go first. */
export function upsertTransfer(list: readonly TransferItem[], item: TransferItem): TransferItem[] {
  const at = list.findIndex((row) => row.id === item.id);
  if (at === -1) return [item, ...list].slice(0, TRANSFERS_KEPT);
  const row = list[at]!;
  if (item.state === 'running' && row.state !== 'running') return [...list];
  const next = [...list];
  next[at] = { ...row, ...item };
  return next;
}

type FileResult = { id: string; ok: boolean; reason: string | null; savedAs: string | null };

/**
 * A `result` from the other side on the page's list. The viewer also shows a get the host could
 * not serve, as a failed incoming row named "—"; the host only marks rows it has.
 */
export function applyFileResult(list: readonly TransferItem[], result: FileResult, side: 'viewer' | 'host'): TransferItem[] {
  const row = list.find((r) => r.id === result.id);
  const state = result.ok ? 'done' : 'failed';
  if (row !== undefined) {
    const savedAs = side === 'viewer' && row.direction === 'out' ? result.savedAs : row.savedAs;
    // A stored file is whole: the receiver tells its last bytes by this result alone.
    const done = result.ok ? row.size : row.done;
    return list.map((r) => (r === row ? { ...r, state, reason: result.reason, savedAs, done } : r));
  }
  if (side === 'host' || result.ok) return [...list];
  return upsertTransfer(list, { id: result.id, name: '—', size: 0, done: 0, direction: 'in', state: 'failed', savedAs: null, reason: result.reason });
}
