/** The application's life cycle as the desktop shell reports it. */

export type AppLifecycle = {
  /** The command line the process was started with, program name excluded. */
  argv(): readonly string[];
  /**
   * Takes the single-instance lock of the data folder. False when another process holds it:
   * that process has then been told of this start (its second-start listeners run with our argv).
   */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: (argv: readonly string[]) => void): void;
  /** Runs first when a quit begins. */
  onBeforeQuit(listener: () => void): void;
  /** The last window closed while no quit was under way; the listener decides whether to quit. */
  onWindowAllClosed(listener: () => void): void;
  /** Every window is gone and the process is about to end. */
  onWillQuit(listener: () => void): void;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** Closes every window and ends the process; runs the before-quit and will-quit listeners. */
  quit(): void;
};
