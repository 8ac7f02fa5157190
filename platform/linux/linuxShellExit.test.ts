/*
 * Ends a real shell with a real headless Chromium and checks what is left behind: the exit code,
 * the processes and the instance lock. `startShell` gives each test its own data folder and
 * process marker, so the tests don't disturb each other.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { processesWith } from '../../test/fixtures/processes/processesWith';
import { createLinuxShell } from './createLinuxShell';
import { acquireInstanceLock } from './singleInstanceLock';

function startShell() {
  // Random and passed on Chromium's command line, so the process search finds this test's Chromium
  // and no other.
  const marker = `--tarnolis-test-run=${randomUUID()}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'shell-exit-'));
  const exits: number[] = [];
  const shell = createLinuxShell({
    name: 'Tarnolis',
    version: '0.0.0-test',
    userData: dataDir,
    argv: [],
    chromium: { headless: true, extraArgs: [marker] },
    // Records the code instead of ending the process, which would take the test runner with it.
    exit: (code) => void exits.push(code),
  });
  return { shell, marker, dataDir, exits };
}

async function lockIsFree(dataDir: string): Promise<boolean> {
  const again = await acquireInstanceLock(dataDir, [], () => {});
  // Taking the lock is the check itself, so it is given back at once.
  if (again.ok) await again.lock.release();
  return again.ok;
}

describe('the Linux shell ending', () => {
  it('exits with a failed start-up code while Chromium is still starting, leaving no Chromium and a free lock', async () => {
    const { shell, marker, dataDir, exits } = startShell();
    expect(await shell.lifecycle.requestSingleInstanceLock()).toBe(true);
    const ready = shell.lifecycle.whenReady().catch(() => {});
    // Called without waiting for `ready`: the life cycle has to let the launch settle before it
    // shuts Chromium down.
    shell.lifecycle.exit(3);
    await ready;
    await shell.whenQuit;
    expect(shell.chromium.chromiumVersion).not.toBe('');
    expect(exits).toEqual([3]);
    expect(processesWith(marker)).toEqual([]);
    expect(await lockIsFree(dataDir)).toBe(true);
  });

  it('quits with its exit code once the before-quit promises have settled, windows and Chromium gone', async () => {
    const { shell, marker, dataDir, exits } = startShell();
    expect(await shell.lifecycle.requestSingleInstanceLock()).toBe(true);
    await shell.lifecycle.whenReady();
    const window = shell.windows.createWindow({ width: 400, height: 300 });
    // Shows that the marker does find a running Chromium, which gives the empty list at the end
    // its meaning.
    expect(processesWith(marker)).not.toEqual([]);
    const order: string[] = [];
    shell.lifecycle.onBeforeQuit(async () => {
      // Pushes the entry into a later microtask, so it comes before will-quit only if the quit
      // waits for the promise.
      await Promise.resolve();
      order.push(`bye, window open: ${!window.isDestroyed()}`);
    });
    shell.lifecycle.onWillQuit(() => void order.push('will-quit'));
    shell.lifecycle.quit({ deadlineMs: 2000, exitCode: 2 });
    await shell.whenQuit;
    expect(order).toEqual(['bye, window open: true', 'will-quit']);
    expect([exits, window.isDestroyed()]).toEqual([[2], true]);
    expect(processesWith(marker)).toEqual([]);
    expect(await lockIsFree(dataDir)).toBe(true);
  });
});
