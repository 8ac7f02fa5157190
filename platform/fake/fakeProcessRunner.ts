import type { ProcessExit, ProcessStarter, StartedProcess } from '../ports/processRunner';

/** One started program as a test sees it. */
export class FakeProcess implements StartedProcess {
  /** Everything written to its input, in order. */
  text = '';
  inputEnded = false;
  killed = false;
  private exitValue: ProcessExit | null = null;
  private readonly listeners: Array<(exit: ProcessExit) => void> = [];

  constructor(
    readonly program: string,
    readonly args: readonly string[],
  ) {}

  /** The complete lines written so far. */
  get lines(): string[] {
    const parts = this.text.split('\n');
    parts.pop();
    return parts;
  }

  get exited(): ProcessExit | null {
    return this.exitValue;
  }

  readonly write = (text: string): void => {
    if (this.inputEnded || this.exitValue !== null) return;
    this.text += text;
  };

  readonly endInput = (): void => {
    this.inputEnded = true;
  };

  readonly kill = (): void => {
    this.killed = true;
    this.exit({ code: null, signal: 'SIGKILL' });
  };

  readonly onExit = (listener: (exit: ProcessExit) => void): void => {
    if (this.exitValue !== null) listener(this.exitValue);
    else this.listeners.push(listener);
  };

  /** Ends the program as if it had exited, or failed to start. */
  exit(value: ProcessExit = { code: 0, signal: null }): void {
    if (this.exitValue !== null) return;
    this.exitValue = value;
    for (const listener of this.listeners.splice(0)) listener(value);
  }
}

/** Records every start; can make starts fail. */
export class FakeProcessRunner implements ProcessStarter {
  readonly started: FakeProcess[] = [];
  /** While set, every start fails with this message. */
  failStarts: string | null = null;

  readonly start = (program: string, args: readonly string[]): StartedProcess => {
    const process = new FakeProcess(program, [...args]);
    this.started.push(process);
    if (this.failStarts !== null) process.exit({ failed: this.failStarts });
    return process;
  };

  /** The most recently started program. */
  get last(): FakeProcess | undefined {
    return this.started[this.started.length - 1];
  }
}
