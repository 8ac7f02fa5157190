// ---- Running a program to its end, or starting one detached ----

/** How one program run is bounded and what it sees. */
export interface ProgramRunOptions {
  /** Killed once this many milliseconds have passed; no limit when absent. */
  timeLimitMs?: number;
  /** The child's whole environment; the application's own when absent. */
  env?: Readonly<Record<string, string>>;
}

export interface ProgramOutcome {
  /** The exit code; -1 when it failed to start, was killed, or ended without a numeric code. */
  code: number;
  /** Its standard output as text, also when it failed. */
  stdout: string;
}

/** Programs started directly: no command shell, no window. */
export interface ProgramRunner {
  /** Runs the program with its arguments and waits for its end. Never rejects. */
  run: (program: string, args: readonly string[], options: ProgramRunOptions) => Promise<ProgramOutcome>;
  /**
   * Starts the program detached from the application, its standard streams not
   * connected, without waiting for it; answers whether it started. Never rejects.
   */
  startDetached: (program: string, args: readonly string[]) => Promise<boolean>;
}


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
