import type { SessionHistory } from '../../session/sessionDeps';
import type { LocalStore } from '../../store/localStore';

export type RecordHistoryDeps = {
  warn: (line: string) => void;
  /** `history.changed` to the main window. */
  historyChanged: () => void;
};

function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return String(failure);
}

/** Runs one history write; sessions never fail on account of the history. */
export function createRecordHistory(deps: RecordHistoryDeps): (write: () => void) => void {
  return (write) => {
    try {
      write();
    } catch (failure) {
      deps.warn(`session history not written: ${messageOf(failure)}`);
    }
    deps.historyChanged();
  };
}

type HistoryWrites = Pick<LocalStore, 'historyBegin' | 'historyAllowed' | 'historyConnected' | 'historyRecorded' | 'historyPrivacy' | 'historyEnd'>;

/** The session manager's history: each of its writes is the store's, run through `record`. */
export function sessionHistory(store: HistoryWrites, record: (write: () => void) => void): SessionHistory {
  return {
    begin: (row) => record(() => store.historyBegin(row.id, row.role, row.peerId, row.peerName)),
    allowed: (id, grant) => record(() => store.historyAllowed(id, grant)),
    connected: (id) => record(() => store.historyConnected(id)),
    recorded: (id) => record(() => store.historyRecorded(id)),
    privacy: (id) => record(() => store.historyPrivacy(id)),
    end: (id, reason) => record(() => store.historyEnd(id, reason)),
  };
}
