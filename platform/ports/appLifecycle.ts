/** The application's life cycle as the desktop shell reports it. */

/**
 * A before-quit listener may hand back a promise (a session saying goodbye to its peer):
 * the quit waits for it, up to the quit's deadline.
 */
export type BeforeQuitListener = () => void | Promise<void>;

export type QuitOptions = {
  /**
   * How long the quit waits for the before-quit listeners' promises, in milliseconds, before it
   * closes the windows anyway. Without it, nothing is waited for.
   */
  deadlineMs?: number;
  /** The code the process ends with; 0 unless given. */
  exitCode?: number;
};

export type AppLifecycle = {
  /** The command line the process was started with, program name excluded. */
  argv(): readonly string[];
  /**
   * Takes the single-instance lock of the data folder. False when another process holds it:
   * that process has then been told of this start (its second-start listeners run with our argv).
   */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: (argv: readonly string[]) => void): void;
  /** Runs first when a quit begins; a promise it hands back is waited for (see `QuitOptions`). */
  onBeforeQuit(listener: BeforeQuitListener): void;
  /** The last window closed while no quit was under way; the listener decides whether to quit. */
  onWindowAllClosed(listener: () => void): void;
  /** Every window is gone and the process is about to end. */
  onWillQuit(listener: () => void): void;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /**
   * Runs the before-quit listeners and waits for their promises (up to the deadline), then asks
   * every window to close; a window that keeps itself open calls the quit off. Otherwise the
   * will-quit listeners run, the single-instance lock is released and the process ends with the
   * exit code. A quit asked while one is under way is ignored.
   */
  quit(options?: QuitOptions): void;
  /**
   * Ends at once with the exit code: windows are destroyed without asking them, no quit listener
   * runs, the single-instance lock is released (for a start-up that failed).
   */
  exit(exitCode: number): void;
};
