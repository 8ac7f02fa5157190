import { formatDeviceId, type HistoryEntry } from '../../contract';
import type { Translator } from '../../i18n';

export type DurationParts = { hours: number; minutes: number; seconds: number };

/** Whole seconds between two ISO times, rounded before they are split; 0 when either is unreadable or the end came first. */
export function splitDuration(start: string, end: string): DurationParts {
  const from = Date.parse(start);
  const to = Date.parse(end);
  const whole = Number.isFinite(from) && Number.isFinite(to) ? Math.max(0, Math.round((to - from) / 1000)) : 0;
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 };
}

export function durationText(t: Translator, start: string, end: string): string {
  const { hours, minutes, seconds } = splitDuration(start, end);
  if (hours > 0) return t('rmt.history.hours', { hours, minutes });
  if (minutes > 0) return t('rmt.history.minutes', { minutes, seconds });
  return t('rmt.history.seconds', { seconds });
}

/** Endings of a session whose link failed; beside a duration they tell a lost link from a hang-up. */
const LINK_FAILURES: ReadonlySet<string> = new Set(['network', 'failed']);

export function historyStatus(t: Translator, row: HistoryEntry): string {
  if (row.open) return t(row.connectedAt !== null ? 'rmt.history.open' : 'rmt.history.ringing');
  if (row.endedAt !== null && row.connectedAt !== null) {
    const duration = durationText(t, row.connectedAt, row.endedAt);
    return row.endReason !== null && LINK_FAILURES.has(row.endReason) ? `${duration} · ${t(`rmt.end.${row.endReason}`)}` : duration;
  }
  if (row.endedAt !== null && row.endReason !== null) return t(`rmt.end.${row.endReason}`);
  if (row.endedAt !== null) return t('rmt.history.notConnected');
  return t('rmt.history.unfinished');
}

/** What the session was allowed, in a fixed order; empty for a row that never connected. */
export function permissionLine(t: Translator, row: HistoryEntry): string {
  if (row.connectedAt === null) return '';
  const items = [t(row.control ? 'rmt.history.control' : 'rmt.history.viewOnly')];
  if (row.clipboard) items.push(t('rmt.history.clipboard'));
  if (row.files) items.push(t('rmt.history.files'));
  if (row.audio) items.push(t('rmt.history.audio'));
  if (row.privacy) items.push(t('rmt.history.privacy'));
  if (row.recorded) items.push(t('rmt.history.recorded'));
  if (row.role === 'host' && row.how !== null) items.push(t(`rmt.history.how.${row.how}`));
  if (row.source === 'service') items.push(t('rmt.history.service'));
  return items.join(' · ');
}

/** An app row and a service row may share an id. */
export function historyRowKey(row: HistoryEntry): string {
  return `${row.source}|${row.id}`;
}

/** Only this app's closed rows can be deleted, so only they bring the delete control. */
export function canClearHistory(rows: readonly HistoryEntry[]): boolean {
  return rows.some((row) => row.source === 'app' && !row.open);
}

/** A called computer not yet in the book can be added from its row. */
export function offersAddToBook(row: HistoryEntry, bookIds: ReadonlySet<string>): boolean {
  return row.role === 'controller' && !bookIds.has(row.peerId);
}

export function historyPeerTitle(t: Translator, row: HistoryEntry): { name: string; id: string } {
  return { name: row.peerName ?? t('rmt.incoming.noName'), id: formatDeviceId(row.peerId) };
}
