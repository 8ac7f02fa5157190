import type { AppLifecycle } from '../ports/appLifecycle';

/** The life cycle driven by the test: it decides the lock, makes ready and plays a second start. */
export class FakeAppLifecycle implements AppLifecycle {
  lockHeldElsewhere = false;
  quitCount = 0;
  readonly quitOrder: string[] = [];
  private readonly secondStart: ((argv: readonly string[]) => void)[] = [];
  private readonly beforeQuit: (() => void)[] = [];
  private readonly allClosed: (() => void)[] = [];
  private readonly willQuit: (() => void)[] = [];
  private ready = false;
  private markReady: () => void = () => {};
  private readonly readyPromise = new Promise<void>((done) => (this.markReady = done));

  constructor(private readonly commandLine: readonly string[] = []) {}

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
    this.quitOrder.push('before-quit');
    for (const listener of [...this.beforeQuit]) listener();
    this.quitOrder.push('will-quit');
    for (const listener of [...this.willQuit]) listener();
  }

  becomeReady(): void {
    this.ready = true;
    this.markReady();
  }
  startAgain(argv: readonly string[]): void {
    for (const listener of [...this.secondStart]) listener(argv);
  }
  allWindowsClosed(): void {
    for (const listener of [...this.allClosed]) listener();
  }
}
