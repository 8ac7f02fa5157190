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
