/** Helper programs the application starts and drives. */

/** How a started program ended: its exit, or a start that failed. */
export type ProcessExit = { code: number | null; signal: string | null } | { failed: string };

/** A program running without a window, its standard input a pipe, its output ignored. */
export type StartedProcess = {
  /** Writes to its standard input; a closed pipe loses the text and never throws. */
  write(text: string): void;
  /** Closes its standard input. */
  endInput(): void;
  kill(): void;
  /** Called once, when the program exits or could not be started; at once when that has happened. */
  onExit(listener: (exit: ProcessExit) => void): void;
};

export type ProcessStarter = {
  start(program: string, args: readonly string[]): StartedProcess;
};
