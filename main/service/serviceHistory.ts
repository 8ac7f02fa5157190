import { readFileSync } from 'node:fs';
import { HistoryEntry } from '../../contract/history';
import { historyListLimit } from '../store/sessionHistory';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';
import { serviceLogPath } from './systemPaths';

/** Only the log's tail is parsed, so a long log cannot make `history.list` parse without bound. */
export const SERVICE_LOG_TAIL_CHARS = 1_000_000;

/** The tail of the service's session log, or null when it cannot be read or the system has none. */
export function readServiceHistory(folders: WindowsFolders): string | null {
  const path = serviceLogPath(folders);
  if (path === null) return null;
  try {
    return readFileSync(path, 'utf8').slice(-SERVICE_LOG_TAIL_CHARS);
  } catch {
    return null;
  }
}

/** The service's rows of the last lines; a line that is not a whole row is dropped silently. */
export function parseServiceHistory(text: string): HistoryEntry[] {
  const rows: HistoryEntry[] = [];
  for (const line of text.split('\n').slice(-historyListLimit)) {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const parsed = HistoryEntry.safeParse({ ...value, role: 'host', source: 'service', open: false });
    if (parsed.success) rows.push(parsed.data);
  }
  return rows;
}

/** Both lists, newest first; on equal start times the application's row comes first. */
export function mergeHistory(app: readonly HistoryEntry[], service: readonly HistoryEntry[]): HistoryEntry[] {
  // Array.prototype.sort is stable, which keeps the joined order on ties.
  return [...app, ...service]
    .sort((a, b) => (a.startedAt === b.startedAt ? 0 : a.startedAt < b.startedAt ? 1 : -1))
    .slice(0, 2 * historyListLimit);
}
