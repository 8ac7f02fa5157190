export type TransferItem = {
  id: string;
  name: string;
  size: number;
  done: number;
  direction: 'in' | 'out';
  state: 'running' | 'done' | 'failed';
  savedAs: string | null;
  reason: string | null;
};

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

/** Sizes as the transfer rows show them; halves round up. */
export function formatSize(bytes: number): string {
  const fixed = (value: number, digits: number) => {
    const scale = 10 ** digits;
    return (Math.floor(value * scale + 0.5) / scale).toFixed(digits);
  };
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${fixed(bytes / 1024, 0)} KB`;
  if (bytes < 1024 ** 3) return `${fixed(bytes / 1024 ** 2, 1)} MB`;
  return `${fixed(bytes / 1024 ** 3, 2)} GB`;
}
