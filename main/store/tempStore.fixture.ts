// Shared set-up for the store's tests: a real database file in a fresh temporary
// folder, and a clock that moves one second per reading.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { LocalStore } from './localStore';

const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Path of `remote.db` in a temporary folder removed after the test. */
export function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'remote.db');
}

const clockStart = Date.UTC(2024, 4, 1, 10, 0, 0, 0);

/** Returns clockStart, then one second later at each further reading. */
function steppingClock(): () => number {
  let next = clockStart;
  return () => {
    const now = next;
    next += 1000;
    return now;
  };
}

/** A store over a new file, closed after the test. */
export function openTestStore(path = tempDbPath()): LocalStore {
  const store = new LocalStore(path, { clock: steppingClock() });
  cleanups.push(() => {
    if (store.db.open) store.close();
  });
  return store;
}
