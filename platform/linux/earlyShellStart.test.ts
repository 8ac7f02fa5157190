/*
 * Runs early starts against a real headless Chromium and a fresh temporary data folder, and checks
 * who ends up owning the lock, the browser and its profile folder. The helper starts early, waits
 * for that launch, then makes a shell with the result and sets its language. Most tests then ask
 * for the lock before anything else, as start-up does, and judge the outcome by running processes
 * and folders on disk.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { processesWith } from '../../test/fixtures/processes/processesWith';
import type { ChromiumSettings } from './chromiumLaunch';
import { createLinuxShell } from './createLinuxShell';
import { startShellEarly } from './earlyShellStart';
import { acquireInstanceLock } from './singleInstanceLock';

/** A start begun ahead in the stored language `early`, and the shell start-up then makes, in the language it then settles on. */
async function startAhead(early: string, settled: string) {
  // Passed on Chromium's command line, so the process checks find this run's browsers and not
  // those of another run.
  const marker = `--tarnolis-test-run=${randomUUID()}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'shell-early-'));
  const chromium: ChromiumSettings = { headless: true, extraArgs: [marker] };
  const ahead = startShellEarly({ name: 'Tarnolis', dataDir, argv: [], chromium, language: () => early });
  // Waiting here makes the early profile folder known before the shell can take over or drop that
  // browser.
  const begun = await ahead.chromium;
  const shell = createLinuxShell({ name: 'Tarnolis', version: '0.0.0-test', userData: dataDir, argv: [], chromium, exit: () => {}, early: ahead });
  shell.facts.setShellLocale(settled);
  return { shell, marker, dataDir, begun };
}

describe('a start begun ahead of the shell', () => {
  it('is taken over whole: the lock it holds and the Chromium it started, which goes at quit', async () => {
    const { shell, marker, dataDir, begun } = await startAhead('en', 'en');
    expect(begun).toBeDefined();
    expect(await shell.lifecycle.requestSingleInstanceLock()).toBe(true);
    await shell.lifecycle.whenReady();
    // The same profile folder shows that the early browser itself was taken over, not a second one
    // started beside it.
    expect(shell.chromium.profileDir).toBe(begun?.chromium.profile);
    expect(processesWith(marker).length).toBeGreaterThan(0);
    shell.lifecycle.quit();
    await shell.whenQuit;
    expect([processesWith(marker), existsSync(begun?.chromium.profile ?? '')]).toEqual([[], false]);
    // Taking the lock anew succeeds only if quitting released it; a lock still held is refused
    // even within one process, as the last test shows.
    const again = await acquireInstanceLock(dataDir, [], () => {});
    expect(again.ok).toBe(true);
    if (again.ok) await again.lock.release();
  });

  it('gives way to a Chromium of the language start-up settles on, and ends', async () => {
    const { shell, marker, begun } = await startAhead('en', 'tr');
    expect(await shell.lifecycle.requestSingleInstanceLock()).toBe(true);
    await shell.lifecycle.whenReady();
    expect(shell.chromium.profileDir).not.toBe(begun?.chromium.profile);
    // Checked before quitting: the replaced browser's folder is already gone once the shell is
    // ready.
    expect(existsSync(begun?.chromium.profile ?? '')).toBe(false);
    shell.lifecycle.quit();
    await shell.whenQuit;
    expect(processesWith(marker)).toEqual([]);
  });

  it('leaves nothing behind when start-up ends before the shell was ready', async () => {
    const { shell, marker, begun } = await startAhead('en', 'en');
    expect(await shell.lifecycle.requestSingleInstanceLock()).toBe(true);
    shell.lifecycle.exit(1);
    await shell.whenQuit;
    expect([processesWith(marker), existsSync(begun?.chromium.profile ?? '')]).toEqual([[], false]);
  });

  it('starts nothing for a later start of the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shell-early-'));
    const holder = await acquireInstanceLock(dataDir, [], () => {});
    // Throws if read, which would reject the launch promise and fail the test, so the lock must be
    // settled first.
    const language = () => {
      throw new Error('asked for the language');
    };
    const later = startShellEarly({ name: 'Tarnolis', dataDir, argv: [], chromium: { headless: true }, language });
    expect([(await later.lock.result).ok, await later.chromium]).toEqual([false, undefined]);
    if (holder.ok) await holder.lock.release();
  });
});
