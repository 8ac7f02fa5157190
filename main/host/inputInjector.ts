import type { InputEvent } from '../../contract';
import type { Rectangle } from '../../platform/ports/displays';
import type { ProcessStarter, StartedProcess } from '../../platform/ports/processRunner';
import type { Scheduler } from '../../platform/ports/scheduler';
import { systemScheduler } from '../time/systemScheduler';
import { encodeInputCommand } from './inputCommand';

/** A stopped helper that has not quit by then is killed. */
export const HELPER_KILL_MS = 2000;

export interface InputInjectorOptions {
  /** The input helper program. */
  helperPath: string;
  /** The shared display in physical pixels, read afresh for every command. */
  display: () => Rectangle;
  processes: ProcessStarter;
  scheduler?: Scheduler;
  log?: (line: string) => void;
}

/**
 * Writes one command line per remote input event to the input helper, which
 * runs only while commands flow: the first command starts it, every session
 * end stops it. Nothing here fails toward the caller. Its members are bound.
 */
export class InputInjector {
  private helper: StartedProcess | null = null;
  private readonly scheduler: Scheduler;

  constructor(private readonly options: InputInjectorOptions) {
    this.scheduler = options.scheduler ?? systemScheduler;
  }

  readonly send = (event: InputEvent): void => {
    let line: string | null;
    try {
      line = encodeInputCommand(event, this.options.display());
    } catch (error) {
      this.warn(`remote input: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (line === null) return;
    this.running()?.write(`${line}\n`);
  };

  readonly stop = (): void => {
    const helper = this.helper;
    this.helper = null;
    if (helper === null) return;
    try {
      helper.write('r\n');
      helper.endInput();
    } catch {
      helper.kill();
    }
    // Not a reason to keep a quitting application alive.
    this.scheduler.after(HELPER_KILL_MS, () => helper.kill(), { keepAlive: false });
  };

  private running(): StartedProcess | null {
    if (this.helper !== null) return this.helper;
    let helper: StartedProcess;
    try {
      helper = this.options.processes.start(this.options.helperPath, []);
    } catch (error) {
      this.warn(`remote input: the helper did not start: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    this.helper = helper;
    // A helper stopped earlier must not clear its successor.
    helper.onExit(() => {
      if (this.helper === helper) this.helper = null;
    });
    return helper;
  }

  private warn(line: string): void {
    try {
      this.options.log?.(line);
    } catch {
      // ignored
    }
  }
}
