/*
 * Checks the order of steps in `LinuxLifecycle` without Chromium, windows or a real clock.
 * `lifecycleWith` hands it dependencies that only write their name into a shared `order` list, and
 * the tests compare that list with the expected sequence. The callback passed in plays the
 * windows: true means one stayed open, which calls a quit off. Time moves only when a test fires a
 * timer of the manual scheduler.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../fake/manualScheduler';
import { LinuxLifecycle } from './linuxLifecycle';

function lifecycleWith(closeAllWindows: () => boolean) {
  const order: string[] = [];
  const scheduler = new ManualScheduler();
  const lifecycle = new LinuxLifecycle({
    argv: ['--hidden'],
    // Read only when the instance lock is asked for, which these tests don't do, so no folder is
    // made.
    dataDir: () => mkdtempSync(join(tmpdir(), 'shell-life-')),
    launch: async () => void order.push('launch'),
    closeAllWindows: () => {
      order.push('close windows');
      return closeAllWindows();
    },
    shutdown: async () => void order.push('shutdown'),
    exit: (code) => void order.push(`exit ${code}`),
    timer: scheduler,
  });
  lifecycle.onBeforeQuit(() => void order.push('before-quit'));
  lifecycle.onWillQuit(() => void order.push('will-quit'));
  return { lifecycle, order, scheduler };
}

describe('the Linux life cycle', () => {
  it('quits in order: before-quit, windows closed, will-quit, then the process ends', async () => {
    const { lifecycle, order } = lifecycleWith(() => false);
    await lifecycle.whenReady();
    await lifecycle.whenReady();
    expect(lifecycle.isReady()).toBe(true);
    lifecycle.quit();
    lifecycle.quit();
    await lifecycle.whenQuit;
    // The second `whenReady` shares the first launch and the second `quit` is ignored, so each
    // step appears once.
    expect(order).toEqual(['launch', 'before-quit', 'close windows', 'will-quit', 'shutdown', 'exit 0']);
  });

  it('calls the quit off when a window keeps itself open', () => {
    let keepOpen = true;
    const { lifecycle, order } = lifecycleWith(() => keepOpen);
    lifecycle.quit();
    // Can be checked without waiting: when no before-quit listener returns a promise, `quit` gets
    // as far as the windows within the call itself.
    expect(order).toEqual(['before-quit', 'close windows']);
    keepOpen = false;
    lifecycle.quit();
    expect(order.slice(2, 5)).toEqual(['before-quit', 'close windows', 'will-quit']);
  });

  it.each([
    ['settles after a second', 1000, 1000],
    ['never settles', undefined, 2000],
  ])('waits for a before-quit listener that %s, at most until the deadline', async (_case, settlesAfter, firedMs) => {
    const { lifecycle, order, scheduler } = lifecycleWith(() => false);
    lifecycle.onBeforeQuit(() => new Promise<void>((done) => void (settlesAfter !== undefined && scheduler.after(settlesAfter, done))));
    lifecycle.quit({ deadlineMs: 2000, exitCode: 4 });
    // In the first case this is the listener's own 1000 ms timer, in the second the 2000 ms
    // deadline. Up to then only before-quit has run.
    const timer = await scheduler.nextTimer((t) => t.ms === firedMs);
    expect(order).toEqual(['before-quit']);
    timer.fire();
    await lifecycle.whenQuit;
    expect(order).toEqual(['before-quit', 'close windows', 'will-quit', 'shutdown', 'exit 4']);
    // Once the listener has settled at 1000 ms, the unused deadline timer must be gone too.
    expect(scheduler.pending()).toEqual([]);
  });

  it('exits at once with its code, without asking the windows, and only once', async () => {
    const { lifecycle, order } = lifecycleWith(() => true);
    await lifecycle.whenReady();
    lifecycle.exit(1);
    lifecycle.exit(2);
    lifecycle.quit();
    await lifecycle.whenQuit;
    // The first exit wins: the later `exit(2)` and `quit()` find the process already ending. The
    // windows callback would have answered true, but is not asked.
    expect(order).toEqual(['launch', 'shutdown', 'exit 1']);
  });

  it('quits when the last window closes unless someone listens for it', async () => {
    const quiet = lifecycleWith(() => false);
    quiet.lifecycle.windowsAllClosed();
    await quiet.lifecycle.whenQuit;
    expect(quiet.order).toContain('exit 0');

    const listened = lifecycleWith(() => false);
    let told = 0;
    listened.lifecycle.onWindowAllClosed(() => (told += 1));
    listened.lifecycle.windowsAllClosed();
    // Having a listener is enough to stop the automatic quit; what happens next is up to that
    // listener.
    expect([told, listened.order]).toEqual([1, []]);
    expect(listened.lifecycle.argv()).toEqual(['--hidden']);
  });
});
