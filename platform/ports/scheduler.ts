/**
 * Timers and the clock, shared by every component and injected so that every wait
 * can be driven by tests without sleeping.
 */
export interface Scheduler {
  /** Epoch milliseconds. */
  now(): number;
  /**
   * Runs `fn` once after `ms`; the returned function cancels it. With
   * `keepAlive` false the timer does not keep the process running.
   */
  after(ms: number, fn: () => void, options?: { keepAlive?: boolean }): () => void;
}

/** The part of the scheduler a quit's deadline runs on. */
export type QuitTimer = Pick<Scheduler, 'after'>;
