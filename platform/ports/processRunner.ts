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
  run(program: string, args: readonly string[], options: ProgramRunOptions): Promise<ProgramOutcome>;
  /**
   * Starts the program detached from the application, its standard streams not
   * connected, without waiting for it; answers whether it started. Never rejects.
   */
  startDetached(program: string, args: readonly string[]): Promise<boolean>;
}
