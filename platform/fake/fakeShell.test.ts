/*
 * Checks the assembled fake shell: the ports it offers, and how its lifecycle ends the program.
 * The quit tests share one manual scheduler between the shell and the listeners, so no real time
 * passes: a test waits for a timer to be set, fires it, then awaits `exited`. `quitOrder`,
 * `quitCount` and the window's state show which steps ran.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from './fakeShell';
import { ManualScheduler } from './manualScheduler';

const QUIT_DEADLINE_MS = 2000;

function shellWithWindow() {
  const scheduler = new ManualScheduler();
  const shell = createFakeShell({ scheduler });
  const window = shell.windows.createWindow({ title: 'main' });
  return { scheduler, shell, window };
}

describe('the fake shell', () => {
  it('offers every port start-up needs', () => {
    const { shell } = shellWithWindow();
    // An exact match of sorted names: a port added to the shell fails here until it is listed.
    expect(Object.keys(shell).sort()).toEqual(
      ['bridge', 'capture', 'clipboard', 'computerName', 'displays', 'drives', 'facts', 'folderMaker', 'folders', 'guards', 'lifecycle', 'network', 'notifications', 'opener', 'permissions', 'processes', 'programs', 'scheme', 'secureStorage', 'shellFolders', 'system', 'theme', 'tray', 'windows', 'windowsFolders'],
    );
    expect(shell.facts.getPath('userData')).toBe(shell.folders.appData());
  });

  it('waits for a before-quit listener that needs a second, then closes the windows and exits', async () => {
    const { scheduler, shell, window } = shellWithWindow();
    let saidBye = false;
    shell.lifecycle.onBeforeQuit(
      () =>
        new Promise<void>((done) =>
          scheduler.after(1000, () => {
            saidBye = true;
            done();
          }),
        ),
    );
    shell.lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS });
    // The quit deadline waits on the same scheduler, so the listener's timer is picked out by its
    // 1000 ms.
    const bye = await scheduler.nextTimer((t) => t.ms === 1000);
    expect([window.isDestroyed(), shell.lifecycle.exitCode]).toEqual([false, undefined]);
    bye.fire();
    expect(await shell.lifecycle.exited).toBe(0);
    expect([saidBye, window.isDestroyed()]).toEqual([true, true]);
    // The deadline timer must be gone too, not left to fire after the exit.
    expect(scheduler.pending()).toEqual([]);
    expect(shell.lifecycle.quitOrder).toEqual(['before-quit', 'close windows', 'will-quit', 'exit 0']);
  });

  it('cuts a listener that never settles at the deadline and ends with the exit code given', async () => {
    const { scheduler, shell, window } = shellWithWindow();
    shell.lifecycle.onBeforeQuit(() => new Promise<void>(() => {}));
    shell.lifecycle.onBeforeQuit(() => {
      // Thrown synchronously, it must neither escape from `quit` nor end the wait for the other
      // listener.
      throw new Error('a failing listener holds nothing up');
    });
    shell.lifecycle.quit({ deadlineMs: QUIT_DEADLINE_MS, exitCode: 3 });
    // A second quit while the first is waiting is counted, but the first one's deadline and exit
    // code 3 stand.
    shell.lifecycle.quit();
    const deadline = await scheduler.nextTimer();
    expect(deadline.ms).toBe(QUIT_DEADLINE_MS);
    expect(window.isDestroyed()).toBe(false);
    deadline.fire();
    expect(await shell.lifecycle.exited).toBe(3);
    expect([window.isDestroyed(), shell.lifecycle.quitCount]).toEqual([true, 2]);
  });

  it('exits at once with a non-zero code, also past a window that would keep itself open', async () => {
    const { shell, window } = shellWithWindow();
    // Cancels each close, so a quit can't get past this window.
    window.onClose((cancel) => cancel());
    let told = 0;
    shell.lifecycle.onBeforeQuit(() => void (told += 1));
    shell.lifecycle.quit();
    // Read without awaiting: the listener returns no promise, so `quit` has already reached the
    // refused close.
    expect(shell.lifecycle.quitOrder.at(-1)).toBe('quit called off');
    shell.lifecycle.exit(1);
    expect(await shell.lifecycle.exited).toBe(1);
    // `told` stays at 1 because `exit` does not ask the before-quit listeners again.
    expect([window.isDestroyed(), told, shell.lifecycle.exitCode]).toEqual([true, 1, 1]);
  });
});
