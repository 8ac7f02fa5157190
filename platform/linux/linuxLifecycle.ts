import type { AppLifecycle, BeforeQuitListener, QuitOptions } from '../ports/appLifecycle';
import type { QuitTimer } from '../ports/scheduler';
import { runBeforeQuit } from '../common/beforeQuitWait';
import { resolve } from 'node:path';
import { acquireInstanceLock, type EarlyInstanceLock, type InstanceLock, type LockResult } from './singleInstanceLock';

export type LinuxLifecycleDeps = {
  argv: readonly string[];
  /** The data folder whose lock is taken, read when the lock is asked for. */
  dataDir: () => string;
  launch: () => Promise<void>;
  /** Asks every open window to close; true when one of them stayed open. */
  closeAllWindows: () => boolean;
  /** Destroys every window and ends Chromium. */
  shutdown: () => Promise<void>;
  exit: (code: number) => void;
  /** The clock of the quit's deadline. */
  timer: QuitTimer;
  /** Where a start that cannot reach the holder of the lock says so; standard error when absent. */
  warn?: (line: string) => void;
  /** The lock as the entry already asked for it; it stands for the lock of the same data folder. */
  early?: EarlyInstanceLock;
};

export class LinuxLifecycle implements AppLifecycle {
  private readonly secondStart = new Set<(argv: readonly string[]) => void>();
  private readonly beforeQuit = new Set<BeforeQuitListener>();
  private readonly allClosed = new Set<() => void>();
  private readonly willQuit = new Set<() => void>();
  private ready: Promise<void> | undefined;
  private readyNow = false;
  private quitting = false;
  /** Set once the process is on its way out; nothing can call that off. */
  private ending = false;
  private lock: InstanceLock | undefined;
  private early: EarlyInstanceLock | undefined;
  private resolveQuit: () => void = () => {};
  /** Settles once the process has done everything it does before it ends. */
  readonly whenQuit = new Promise<void>((done) => (this.resolveQuit = done));

  constructor(private readonly deps: LinuxLifecycleDeps) {
    this.early = deps.early;
  }

  argv = (): readonly string[] => this.deps.argv;

  requestSingleInstanceLock = async (): Promise<boolean> => {
    if (this.lock !== undefined) return true;
    const result = await this.askLock((argv) => {
      for (const listener of [...this.secondStart]) listener(argv);
    });
    if (!result.ok) {
      if (result.reason === 'not answering') (this.deps.warn ?? ((line) => process.stderr.write(`${line}\n`)))(result.message);
      return false;
    }
    this.lock = result.lock;
    return true;
  };

  private askLock(onSecondStart: (argv: readonly string[]) => void): Promise<LockResult> {
    const early = this.early;
    this.early = undefined;
    const dataDir = this.deps.dataDir();
    if (early !== undefined && resolve(early.dataDir) === resolve(dataDir)) {
      early.onSecondStart(onSecondStart);
      return early.result;
    }
    // Asked for another folder than the one start-up settled on: that lock is let go.
    void early?.result.then((other) => (other.ok ? other.lock.release() : undefined)).catch(() => {});
    return acquireInstanceLock(dataDir, this.deps.argv, onSecondStart);
  }

  onSecondInstance = (listener: (argv: readonly string[]) => void): void => {
    this.secondStart.add(listener);
  };

  onBeforeQuit = (listener: BeforeQuitListener): void => {
    this.beforeQuit.add(listener);
  };

  onWindowAllClosed = (listener: () => void): void => {
    this.allClosed.add(listener);
  };

  onWillQuit = (listener: () => void): void => {
    this.willQuit.add(listener);
  };

  whenReady = (): Promise<void> => {
    this.ready ??= this.deps.launch().then(() => {
      this.readyNow = true;
    });
    return this.ready;
  };

  isReady = (): boolean => this.readyNow;

  /** The last window has closed: with nobody listening the application quits, as a desktop shell does. */
  windowsAllClosed = (): void => {
    if (this.quitting || this.ending) return;
    if (this.allClosed.size === 0) this.quit();
    else for (const listener of [...this.allClosed]) listener();
  };

  quit = (options: QuitOptions = {}): void => {
    if (this.quitting || this.ending) return;
    this.quitting = true;
    const exitCode = options.exitCode ?? 0;
    const waiting = runBeforeQuit(this.beforeQuit, options.deadlineMs, this.deps.timer);
    if (waiting === undefined) this.closeAndEnd(exitCode);
    else void waiting.then(() => this.closeAndEnd(exitCode));
  };

  exit = (exitCode: number): void => {
    if (this.ending) return;
    this.ending = true;
    void this.finish(exitCode);
  };

  private closeAndEnd(exitCode: number): void {
    // An exit while the listeners were waited for has ended everything already.
    if (this.ending) return;
    if (this.deps.closeAllWindows()) {
      // A window kept itself open: the quit is called off, as its close listener asked.
      this.quitting = false;
      return;
    }
    this.ending = true;
    for (const listener of [...this.willQuit]) listener();
    void this.finish(exitCode);
  }

  private async finish(exitCode: number): Promise<void> {
    // A Chromium still starting would outlive a shutdown asked too early.
    await this.ready?.catch(() => {});
    await this.deps.shutdown().catch(() => {});
    await this.lock?.release().catch(() => {});
    this.lock = undefined;
    this.resolveQuit();
    this.deps.exit(exitCode);
  }
}
