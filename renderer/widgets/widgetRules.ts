import { maxChatChars } from '../../contract';
import type { TransferItem } from './sessionRows';

/** What Send would send: trimmed and cut, or null when there is nothing to send. */
export function chatToSend(input: string, disabled: boolean): string | null {
  const text = input.trim();
  if (disabled || text === '') return null;
  return text.slice(0, maxChatChars);
}

/** A running row's bar: its accessible percent and its fill in steps of 5. */
export function transferProgress(row: Pick<TransferItem, 'done' | 'size'>): { percent: number; fill: number } {
  const percent = row.size === 0 ? 100 : Math.min(100, Math.round((row.done / row.size) * 100));
  return { percent, fill: Math.round(percent / 5) * 5 };
}

/** An entry's path on the host: a drive root already ends with its separator. */
export function childPath(folder: string, name: string): string {
  return folder.endsWith('\\') ? `${folder}${name}` : `${folder}\\${name}`;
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

export function transferStatusKey(row: Pick<TransferItem, 'state' | 'direction' | 'reason'>): string {
  if (row.state === 'done') return row.direction === 'in' ? 'rmt.files.received' : 'rmt.files.sent';
  return `rmt.files.failed.${row.reason ?? 'disk'}`;
}
