import type { ProgramOutcome, ProgramRunner, ProgramRunOptions } from '../ports/processRunner';

export interface ProgramCall {
  program: string;
  args: readonly string[];
  options: ProgramRunOptions;
}

export type ProgramAnswer = (call: ProgramCall) => ProgramOutcome | Promise<ProgramOutcome>;

/**
 * Answers program runs from a table a test fills; a program it does not
 * know fails to start (code -1), as a missing program would.
 */
export class FakeProgramRunner implements ProgramRunner {
  readonly runs: ProgramCall[] = [];
  readonly detached: Array<{ program: string; args: readonly string[] }> = [];
  private readonly answers = new Map<string, ProgramAnswer>();
  /** Programs that `startDetached` can start. */
  readonly startable = new Set<string>();

  answer(program: string, answer: ProgramAnswer | ProgramOutcome): void {
    this.answers.set(program, typeof answer === 'function' ? answer : () => answer);
  }

  run = async (program: string, args: readonly string[], options: ProgramRunOptions): Promise<ProgramOutcome> => {
    const call = { program, args: [...args], options };
    this.runs.push(call);
    const answer = this.answers.get(program);
    return answer ? await answer(call) : { code: -1, stdout: '' };
  };

  startDetached = (program: string, args: readonly string[]): Promise<boolean> => {
    this.detached.push({ program, args: [...args] });
    return Promise.resolve(this.startable.has(program));
  };
}
