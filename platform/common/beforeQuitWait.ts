import type { BeforeQuitListener } from '../ports/appLifecycle';
import type { QuitTimer } from '../ports/scheduler';

/**
 * Runs the before-quit listeners. Gives back undefined when none handed back a promise (the quit
 * goes on at once), else a promise that settles when all of them have, or when the deadline
 * passes, whichever comes first. A listener that fails does not hold the quit up: a process
 * that cannot end would be worse than a goodbye that was not said.
 */
export function runBeforeQuit(listeners: Iterable<BeforeQuitListener>, deadlineMs: number | undefined, timer: QuitTimer): Promise<void> | undefined {
  const pending: Promise<unknown>[] = [];
  for (const listener of [...listeners]) {
    try {
      const result = listener();
      if (result instanceof Promise) pending.push(result.catch(() => {}));
    } catch {
      // Same as a failed promise: the quit goes on.
    }
  }
  if (pending.length === 0 || deadlineMs === undefined || deadlineMs <= 0) return undefined;
  return new Promise<void>((done) => {
    const cancel = timer.after(deadlineMs, done);
    void Promise.all(pending).then(() => {
      cancel();
      done();
    });
  });
}
