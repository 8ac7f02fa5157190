import type { AppLifecycle } from '../ports/appLifecycle';
import { acquireInstanceLock, type InstanceLock } from './singleInstanceLock';

export type LinuxLifecycleDeps = {
  argv: readonly string[];
  /** The data folder whose lock is taken, read when the lock is asked for. */
  dataDir: () => string;
  launch: () => Promise<void>;
  /** Asks every open window to close; true when one of them stayed open. */
  closeAllWindows: () => boolean;
  shutdown: () => Promise<void>;
  exit: (code: number) => void;
  /** Where a start that cannot reach the holder of the lock says so; standard error when absent. */
  warn?: (line: string) => void;
};

export class LinuxLifecycle implements AppLifecycle {
  private readonly secondStart = new Set<(argv: readonly string[]) => void>();
  private readonly beforeQuit = new Set<() => void>();
  private readonly allClosed = new Set<() => void>();
  private readonly willQuit = new Set<() => void>();
  private ready: Promise<void> | undefined;
  private readyNow = false;
  private quitting = false;
  private lock: InstanceLock | undefined;
  private resolveQuit: () => void = () => {};
  /** Settles once the process has done everything it does before it ends. */
  readonly whenQuit = new Promise<void>((done) => (this.resolveQuit = done));

  constructor(private readonly deps: LinuxLifecycleDeps) {}

  argv(): readonly string[] {
    return this.deps.argv;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock !== undefined) return true;
    const result = await acquireInstanceLock(this.deps.dataDir(), this.deps.argv, (argv) => {
      for (const listener of [...this.secondStart]) listener(argv);
    });
    if (!result.ok) {
      if (result.reason === 'not answering') (this.deps.warn ?? ((line) => process.stderr.write(`${line}\n`)))(result.message);
      return false;
    }
    this.lock = result.lock;
    return true;
  }

  onSecondInstance(listener: (argv: readonly string[]) => void): void {
    this.secondStart.add(listener);
  }

  onBeforeQuit(listener: () => void): void {
    this.beforeQuit.add(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosed.add(listener);
  }

  onWillQuit(listener: () => void): void {
    this.willQuit.add(listener);
  }

  whenReady(): Promise<void> {
    this.ready ??= this.deps.launch().then(() => {
      this.readyNow = true;
    });
    return this.ready;
  }

  isReady(): boolean {
    return this.readyNow;
  }

  /** The last window has closed: with nobody listening the application quits, as a desktop shell does. */
  windowsAllClosed(): void {
    if (this.quitting) return;
    if (this.allClosed.size === 0) this.quit();
    else for (const listener of [...this.allClosed]) listener();
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    for (const listener of [...this.beforeQuit]) listener();
    if (this.deps.closeAllWindows()) {
      // A window kept itself open: the quit is called off, as its close listener asked.
      this.quitting = false;
      return;
    }
    for (const listener of [...this.willQuit]) listener();
    void this.finish();
  }

  private async finish(): Promise<void> {
    await this.deps.shutdown().catch(() => {});
    await this.lock?.release().catch(() => {});
    this.lock = undefined;
    this.resolveQuit();
    this.deps.exit(0);
  }
}
