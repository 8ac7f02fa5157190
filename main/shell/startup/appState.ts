/*
 * Holds the mutable record of what start-up has built so far; each part begins as null, so a
 * reader must check it before use.
 */
import type { AppSettings } from '../../../contract';

/** The stoppable parts the life-cycle handlers reach; each set once start-up has built it. */
export type AppState = {
  hidden: boolean;
  quitting: boolean;
  settings: (() => AppSettings) | null;
  store: { close: () => void } | null;
  gateway: { stop: () => void } | null;
  input: { stop: () => void } | null;
  recordings: { end: () => Promise<unknown> } | null;
  sessions: { hangUp: () => void; settled: () => Promise<void> } | null;
  updater: { stop: () => void } | null;
  quit: () => void;
};

export function newAppState(hidden: boolean): AppState {
  return {
    hidden,
    quitting: false,
    settings: null,
    store: null,
    gateway: null,
    input: null,
    recordings: null,
    sessions: null,
    updater: null,
    // A function that does nothing instead of null, so `quit` can be called without a check even
    // before it is replaced.
    quit: () => {},
  };
}
