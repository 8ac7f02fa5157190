import { cancelledByAny } from './cancellable';

/**
 * The life events every shell window gives, as a desktop shell gives them: ready-to-show once
 * after the first load, did-finish-load after every load, a close its listeners may cancel,
 * and closed exactly once.
 */
export abstract class WindowLife {
  private readonly readyToShow = new Set<() => void>();
  private readonly finishedLoad = new Set<() => void>();
  private readonly closing = new Set<(cancel: () => void) => void>();
  private readonly closedListeners = new Set<() => void>();
  private everLoaded = false;
  private destroyed = false;

  /** Closes at once without the cancellable close step; closed listeners still run. */
  abstract destroy(): void;

  onReadyToShow(listener: () => void): void {
    this.readyToShow.add(listener);
  }
  onDidFinishLoad(listener: () => void): void {
    this.finishedLoad.add(listener);
  }
  onClose(listener: (cancel: () => void) => void): void {
    this.closing.add(listener);
  }
  onClosed(listener: () => void): void {
    this.closedListeners.add(listener);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    this.requestClose();
  }

  /** Runs the close listeners and destroys the window unless one kept it open; true when one did. */
  requestClose(): boolean {
    if (this.destroyed) return false;
    const cancelled = cancelledByAny(this.closing, (listener, cancel) => listener(cancel));
    if (!cancelled) this.destroy();
    return cancelled;
  }

  protected pageLoaded(): void {
    if (!this.everLoaded) {
      this.everLoaded = true;
      for (const listener of [...this.readyToShow]) listener();
    }
    for (const listener of [...this.finishedLoad]) listener();
  }

  /** Marks the window gone and tells the closed listeners; false when it was gone already. */
  protected markClosed(): boolean {
    if (this.destroyed) return false;
    this.destroyed = true;
    for (const listener of [...this.closedListeners]) listener();
    return true;
  }
}
