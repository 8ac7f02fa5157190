/*
 * Drives the life-cycle handlers with a fake application and compares the exact order in which
 * quitting stops the parts. Each part records its name when called, and may be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../contract';
import { FakeAppLifecycle } from '../../../platform/fake/fakeAppLifecycle';
import { installLifecycleHandlers, type LifecycleParts } from './lifecycleHandlers';

/**
 * 'none' makes `running` return null, as before start-up; the other two supply every part and
 * differ only in the `closeToTray` setting.
 */
function handlers(built: 'none' | 'closeToTray' | 'closing', failing: string[] = []) {
  const lifecycle = new FakeAppLifecycle();
  const calls: string[] = [];
  const part = (name: string) => () => {
    // Recorded before the throw, so a failing part still shows up in the list.
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const app: LifecycleParts = {
    settings: () => ({ ...defaultSettings, closeToTray: built === 'closeToTray' }),
    windows: { showMainWindow: part('show main') },
    sessions: { hangUp: part('hang up'), settled: () => Promise.resolve() },
    recordings: { end: () => { calls.push('end recording'); return Promise.resolve(null); } },
    updater: { stop: part('stop updater') },
    gateway: { stop: part('stop gateway') },
    input: { stop: part('stop input') },
    store: { close: part('close store') },
  };
  installLifecycleHandlers(lifecycle, {
    running: () => (built === 'none' ? null : app),
    setQuitting: () => calls.push('quitting'),
    // Records the request and then quits the fake application. That is why closing the last window
    // gives 'quit' before 'quitting', while a direct `lifecycle.quit()` gives no 'quit' entry.
    quit: () => { calls.push('quit'); lifecycle.quit(); },
  });
  return { lifecycle, calls };
}

describe('the life-cycle handlers', () => {
  it.each([
    ['before start-up has built anything', 'none', ['quit', 'quitting']],
    ['with close-to-tray off', 'closing', ['quit', 'quitting', 'hang up', 'end recording', 'stop updater', 'stop gateway', 'stop input', 'close store']],
    ['with close-to-tray on', 'closeToTray', []],
  ] as const)('quit when the last window closes %s, stopping what was built', async (_case, built, expected) => {
    const { lifecycle, calls } = handlers(built);
    lifecycle.allWindowsClosed();
    // With close-to-tray on nothing quits, so waiting for `exited` would hold the test up.
    if (expected.length > 0) await lifecycle.exited;
    expect(calls).toEqual(expected);
  });

  it('stop every part at quit even when one of them fails', async () => {
    const { lifecycle, calls } = handlers('closing', ['stop updater', 'close store']);
    lifecycle.quit();
    // Two parts throw, yet the exit code stays 0 and the parts after them are still stopped.
    expect(await lifecycle.exited).toBe(0);
    expect(calls).toEqual(['quitting', 'hang up', 'end recording', 'stop updater', 'stop gateway', 'stop input', 'close store']);
  });

  it.each([
    ['before start-up has built it', 'none', []],
    ['once built', 'closing', ['show main']],
  ] as const)('show the main window on a second start %s', (_case, built, expected) => {
    const { lifecycle, calls } = handlers(built);
    // The second start passes `--hidden`, and the main window is shown all the same.
    lifecycle.startAgain(['--hidden']);
    expect(calls).toEqual(expected);
  });
});
