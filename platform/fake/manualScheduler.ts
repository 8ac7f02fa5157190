import type { Scheduler } from '../ports/scheduler';

export interface ManualTimer {
  readonly ms: number;
  readonly due: number;
  cancelled: boolean;
  fired: boolean;
  /** Runs the timer now, unless it was cancelled or has run. */
  fire(): void;
}

type Waiter = { match: (t: ManualTimer) => boolean; resolve: (t: ManualTimer) => void };

/**
 * A scheduler whose time moves only when a test says so. Tests await the
 * timer they expect (`nextTimer`) and fire it, so no test ever sleeps.
 */
export class ManualScheduler implements Scheduler {
  private time: number;
  private readonly timers: ManualTimer[] = [];
  private readonly claimed = new Set<ManualTimer>();
  private waiters: Waiter[] = [];

  constructor(start = 1_800_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Moves the clock without running timers (for clock-skew cases). */
  setNow(ms: number): void {
    this.time = ms;
  }

  after(ms: number, fn: () => void): () => void {
    const timer: ManualTimer = {
      ms,
      due: this.time + ms,
      cancelled: false,
      fired: false,
      fire: () => {
        if (timer.cancelled || timer.fired) return;
        timer.fired = true;
        this.time = Math.max(this.time, timer.due);
        fn();
      },
    };
    this.timers.push(timer);
    const waiter = this.waiters.find((w) => w.match(timer));
    if (waiter) {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      this.claimed.add(timer);
      waiter.resolve(timer);
    }
    return () => {
      timer.cancelled = true;
    };
  }

  /** Timers still waiting to run. */
  pending(): ManualTimer[] {
    return this.timers.filter((t) => !t.cancelled && !t.fired);
  }

  /**
   * The first live timer matching `match` that no earlier call has handed
   * out, waiting for one to be set when there is none yet.
   */
  nextTimer(match: (t: ManualTimer) => boolean = () => true): Promise<ManualTimer> {
    const ready = this.timers.find((t) => !t.cancelled && !t.fired && !this.claimed.has(t) && match(t));
    if (ready) {
      this.claimed.add(ready);
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }
}
