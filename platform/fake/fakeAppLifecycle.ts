import type { AppLifecycle } from '../ports/appLifecycle';
import type { WindowFactory } from '../ports/windows';

/**
 * The life cycle driven by the test: it decides the lock, makes ready and plays a second start.
 * Given the windows, a quit closes them as the shell does and is called off when one stays open.
 */
export class FakeAppLifecycle implements AppLifecycle {
  lockHeldElsewhere = false;
  /** Every call of `quit`, also those that did nothing. */
  quitCount = 0;
  /** True once a quit has gone through to its end. */
  quitted = false;
  readonly quitOrder: string[] = [];
  private readonly secondStart: ((argv: readonly string[]) => void)[] = [];
  private readonly beforeQuit: (() => void)[] = [];
  private readonly allClosed: (() => void)[] = [];
  private readonly willQuit: (() => void)[] = [];
  private ready = false;
  private markReady: () => void = () => {};
  private readonly readyPromise = new Promise<void>((done) => (this.markReady = done));

  private quitting = false;

  constructor(
    private readonly commandLine: readonly string[] = [],
    private readonly windows?: WindowFactory,
  ) {}

  argv(): readonly string[] {
    return this.commandLine;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    return !this.lockHeldElsewhere;
  }
  onSecondInstance(listener: (argv: readonly string[]) => void): void {
    this.secondStart.push(listener);
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuit.push(listener);
  }
  onWindowAllClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  onWillQuit(listener: () => void): void {
    this.willQuit.push(listener);
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  isReady(): boolean {
    return this.ready;
  }
  quit(): void {
    this.quitCount += 1;
    if (this.quitting || this.quitted) return;
    this.quitting = true;
    this.quitOrder.push('before-quit');
    for (const listener of [...this.beforeQuit]) listener();
    for (const window of this.windows?.allWindows() ?? []) window.close();
    this.quitting = false;
    if ((this.windows?.allWindows() ?? []).length > 0) {
      this.quitOrder.push('quit called off');
      return;
    }
    this.quitOrder.push('will-quit');
    for (const listener of [...this.willQuit]) listener();
    this.quitted = true;
  }

  becomeReady(): void {
    this.ready = true;
    this.markReady();
  }
  startAgain(argv: readonly string[]): void {
    for (const listener of [...this.secondStart]) listener(argv);
  }
  /** The last window has closed; as in the shell, nobody is told while a quit closes them. */
  allWindowsClosed(): void {
    if (this.quitting) return;
    for (const listener of [...this.allClosed]) listener();
  }
}
