import type { AppLifecycle, BeforeQuitListener, QuitOptions } from '../ports/appLifecycle';
import type { QuitTimer } from '../ports/scheduler';
import type { WindowFactory } from '../ports/windows';
import { runBeforeQuit } from '../common/beforeQuitWait';
import { ManualScheduler } from './manualScheduler';

export type FakeAppLifecycleOptions = {
  argv?: readonly string[];
  /** Given the windows, a quit closes them as the shell does and is called off when one stays open. */
  windows?: WindowFactory;
  /** The clock of a quit's deadline; a fresh `ManualScheduler` unless given. */
  timer?: QuitTimer;
};

/** The life cycle driven by the test: it decides the lock, makes ready and plays a second start. */
export class FakeAppLifecycle implements AppLifecycle {
  lockHeldElsewhere = false;
  /** Every call of `quit`, also those that did nothing. */
  quitCount = 0;
  /** True once the process has ended, by a quit gone through or by `exit`. */
  quitted = false;
  /** The code the process ended with. */
  exitCode: number | undefined;
  readonly quitOrder: string[] = [];
  /** Settles with the exit code once the process has ended. */
  readonly exited: Promise<number>;
  private readonly secondStart: ((argv: readonly string[]) => void)[] = [];
  private readonly beforeQuit: BeforeQuitListener[] = [];
  private readonly allClosed: (() => void)[] = [];
  private readonly willQuit: (() => void)[] = [];
  private ready = false;
  private markReady: () => void = () => {};
  private readonly readyPromise = new Promise<void>((done) => (this.markReady = done));
  private markExited: (code: number) => void = () => {};
  private quitting = false;
  private readonly commandLine: readonly string[];
  private readonly windows: WindowFactory | undefined;
  private readonly timer: QuitTimer;

  constructor(options: FakeAppLifecycleOptions = {}) {
    this.commandLine = options.argv ?? [];
    this.windows = options.windows;
    this.timer = options.timer ?? new ManualScheduler();
    this.exited = new Promise<number>((done) => (this.markExited = done));
  }

  argv = (): readonly string[] => this.commandLine;
  requestSingleInstanceLock = async (): Promise<boolean> => !this.lockHeldElsewhere;
  onSecondInstance = (listener: (argv: readonly string[]) => void): void => {
    this.secondStart.push(listener);
  };
  onBeforeQuit = (listener: BeforeQuitListener): void => {
    this.beforeQuit.push(listener);
  };
  onWindowAllClosed = (listener: () => void): void => {
    this.allClosed.push(listener);
  };
  onWillQuit = (listener: () => void): void => {
    this.willQuit.push(listener);
  };
  whenReady = (): Promise<void> => this.readyPromise;
  isReady = (): boolean => this.ready;

  quit = (options: QuitOptions = {}): void => {
    this.quitCount += 1;
    if (this.quitting || this.quitted) return;
    this.quitting = true;
    this.quitOrder.push('before-quit');
    const exitCode = options.exitCode ?? 0;
    const waiting = runBeforeQuit(this.beforeQuit, options.deadlineMs, this.timer);
    if (waiting === undefined) this.closeAndEnd(exitCode);
    else void waiting.then(() => this.closeAndEnd(exitCode));
  };

  exit = (exitCode: number): void => {
    if (this.quitted) return;
    this.quitted = true;
    for (const window of this.windows?.allWindows() ?? []) window.destroy();
    this.end(exitCode);
  };

  becomeReady(): void {
    this.ready = true;
    this.markReady();
  }
  startAgain(argv: readonly string[]): void {
    for (const listener of [...this.secondStart]) listener(argv);
  }
  /** The last window has closed; as in the shell, nobody is told while a quit closes them. */
  allWindowsClosed(): void {
    if (this.quitting || this.quitted) return;
    for (const listener of [...this.allClosed]) listener();
  }

  private closeAndEnd(exitCode: number): void {
    if (this.quitted) return;
    this.quitOrder.push('close windows');
    for (const window of this.windows?.allWindows() ?? []) window.close();
    if ((this.windows?.allWindows() ?? []).length > 0) {
      this.quitting = false;
      this.quitOrder.push('quit called off');
      return;
    }
    this.quitted = true;
    this.quitOrder.push('will-quit');
    for (const listener of [...this.willQuit]) listener();
    this.end(exitCode);
  }

  private end(exitCode: number): void {
    this.quitting = false;
    this.exitCode = exitCode;
    this.quitOrder.push(`exit ${exitCode}`);
    this.markExited(exitCode);
  }
}
