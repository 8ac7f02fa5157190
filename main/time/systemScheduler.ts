import type { Scheduler } from '../../platform/ports/scheduler';

/** The process's own clock and timers: what start-up hands every component. */
export const systemScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, fn, options) {
    const timer = setTimeout(fn, ms);
    if (options?.keepAlive === false) timer.unref();
    return () => clearTimeout(timer);
  },
};
