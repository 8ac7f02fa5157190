import type { GuardedPage, NavigationAttempt, PageGuards } from '../ports/pageGuards';

/** A page whose attempts a test makes, asking the installed guards as the shell would. */
export class FakeGuardedPage implements GuardedPage {
  private windowOpen: (attempt: { url: string }) => 'allow' | 'deny' = () => 'allow';
  private readonly navigate: ((attempt: NavigationAttempt, cancel: () => void) => void)[] = [];
  private readonly frameNavigate: ((attempt: NavigationAttempt, cancel: () => void) => void)[] = [];
  private readonly webview: ((cancel: () => void) => void)[] = [];

  setWindowOpenHandler(handler: (attempt: { url: string }) => 'allow' | 'deny'): void {
    this.windowOpen = handler;
  }
  onWillNavigate(listener: (attempt: NavigationAttempt, cancel: () => void) => void): void {
    this.navigate.push(listener);
  }
  onWillFrameNavigate(listener: (attempt: NavigationAttempt, cancel: () => void) => void): void {
    this.frameNavigate.push(listener);
  }
  onWillAttachWebview(listener: (cancel: () => void) => void): void {
    this.webview.push(listener);
  }

  /** True when the navigation may go ahead. */
  tryNavigate(url: string, isMainFrame = true): boolean {
    let cancelled = false;
    const cancel = () => (cancelled = true);
    if (isMainFrame) for (const listener of this.navigate) listener({ url, isMainFrame }, cancel);
    for (const listener of this.frameNavigate) listener({ url, isMainFrame }, cancel);
    return !cancelled;
  }

  tryOpenWindow(url: string): 'allow' | 'deny' {
    return this.windowOpen({ url });
  }

  /** True when the web view may be attached. */
  tryAttachWebview(): boolean {
    let cancelled = false;
    for (const listener of this.webview) listener(() => (cancelled = true));
    return !cancelled;
  }
}

export class FakePageGuards implements PageGuards {
  private readonly listeners: ((page: GuardedPage) => void)[] = [];

  onPageCreated(listener: (page: GuardedPage) => void): void {
    this.listeners.push(listener);
  }

  /** A new page, passed through every hook installed so far. */
  createPage(): FakeGuardedPage {
    const page = new FakeGuardedPage();
    for (const listener of this.listeners) listener(page);
    return page;
  }
}
