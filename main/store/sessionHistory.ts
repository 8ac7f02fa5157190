import { HistoryEntry, maxHistoryPeerNameChars, type SessionEndReason, type SessionRole } from '../../contract';
import { cleanText } from './cleanText';
import { recordsFromRows } from './rowRecords';
import type { StoreContext } from './storeContext';

/** Rows kept after every new session. */
export const historyKeepLimit = 1000;
/** Rows answered by `historyList`. */
export const historyListLimit = 300;

/** What was granted when a session was accepted. */
export type HistoryGrant = Pick<HistoryEntry, 'peerName' | 'control' | 'clipboard' | 'files' | 'audio' | 'how'>;

const flag = (on: boolean): number => (on ? 1 : 0);

// No name or an empty one stores nothing; a name of blanks only cleans to the empty text.
function cleanPeerName(name: string | null | undefined): string | null {
  return name === null || name === undefined || name === '' ? null : cleanText(name, maxHistoryPeerNameChars);
}

/** Opens a row for a session (once per id), then keeps only the newest rows. */
export function historyBegin(
  { db, now }: StoreContext,
  id: string,
  role: SessionRole,
  peerId: string,
  peerName: string | null,
): void {
  // ON CONFLICT on the id only: a bad role must still fail its CHECK rather than be ignored.
  db.prepare(
    `INSERT INTO session_history (id, role, peer_id, peer_name, started_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  ).run(id, role, peerId, cleanPeerName(peerName), now());
  db.prepare(
    `DELETE FROM session_history WHERE rowid NOT IN (
       SELECT rowid FROM session_history ORDER BY started_at DESC, rowid DESC LIMIT ?)`,
  ).run(historyKeepLimit);
}

/** Records what the session was granted; the stored peer name stays unless a non-empty one is given. */
export function historyAllowed({ db }: StoreContext, id: string, grant: HistoryGrant): void {
  db.prepare(
    `UPDATE session_history SET control = ?, clipboard = ?, files = ?, audio = ?, how = ?,
       peer_name = COALESCE(?, peer_name)
     WHERE id = ?`,
  ).run(
    flag(grant.control),
    flag(grant.clipboard),
    flag(grant.files),
    flag(grant.audio),
    grant.how ?? null,
    cleanPeerName(grant.peerName),
    id,
  );
}

/** The first connection time; later connections of the same session leave it. */
export function historyConnected({ db, now }: StoreContext, id: string): void {
  db.prepare('UPDATE session_history SET connected_at = ? WHERE id = ? AND connected_at IS NULL').run(now(), id);
}

export function historyRecorded({ db }: StoreContext, id: string): void {
  db.prepare('UPDATE session_history SET recorded = 1 WHERE id = ?').run(id);
}

export function historyPrivacy({ db }: StoreContext, id: string): void {
  db.prepare('UPDATE session_history SET privacy = 1 WHERE id = ?').run(id);
}

/** Closes a row once; a later end keeps the first time and reason. */
export function historyEnd({ db, now }: StoreContext, id: string, reason: SessionEndReason): void {
  db.prepare('UPDATE session_history SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(
    now(),
    reason,
    id,
  );
}

/**
 * The newest rows, newest first. `openId` is the current (or ringing) session's id:
 * its row is open while it has not ended. Rows that do not fit the history record
 * are left out.
 */
export function historyList({ db }: StoreContext, openId: string | null): HistoryEntry[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT id, role, peer_id, peer_name, started_at, connected_at, ended_at, end_reason,
         control, clipboard, files, how, recorded, audio, privacy
       FROM session_history ORDER BY started_at DESC, rowid DESC LIMIT ?`,
    )
    .all(historyListLimit);
  return recordsFromRows(rows, HistoryEntry, (r) => ({
    id: r.id,
    role: r.role,
    peerId: r.peer_id,
    peerName: r.peer_name,
    startedAt: r.started_at,
    connectedAt: r.connected_at,
    endedAt: r.ended_at,
    endReason: r.end_reason,
    control: r.control === 1,
    clipboard: r.clipboard === 1,
    files: r.files === 1,
    recorded: r.recorded === 1,
    audio: r.audio === 1,
    privacy: r.privacy === 1,
    how: r.how,
    source: 'app',
    open: r.ended_at === null && openId !== null && r.id === openId,
  }));
}

/** Deletes every row but the one of `keepId`; with none, every row. */
export function historyClear({ db }: StoreContext, keepId: string | null): void {
  if (keepId === null) db.prepare('DELETE FROM session_history').run();
  else db.prepare('DELETE FROM session_history WHERE id <> ?').run(keepId);
}
