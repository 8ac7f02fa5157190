import type { GuardedPage, NavigationAttempt } from '../ports/pageGuards';
import { cancelledByAny } from './cancellable';

type WindowOpenHandler = (attempt: { url: string }) => 'allow' | 'deny';
type NavigationListener = (attempt: NavigationAttempt, cancel: () => void) => void;

/**
 * The guards installed on one page, and how the shell asks them: a top-frame navigation goes to
 * the will-navigate listeners, then every navigation to the frame listeners; any cancel stops it.
 */
export class PageGuardHooks implements GuardedPage {
  private readonly navigate: NavigationListener[] = [];
  private readonly frameNavigate: NavigationListener[] = [];
  private readonly webview: ((cancel: () => void) => void)[] = [];

  /** The answer to a new window until a handler is set. */
  constructor(private windowOpen: WindowOpenHandler = () => 'allow') {}

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpen = handler;
  }
  onWillNavigate(listener: NavigationListener): void {
    this.navigate.push(listener);
  }
  onWillFrameNavigate(listener: NavigationListener): void {
    this.frameNavigate.push(listener);
  }
  onWillAttachWebview(listener: (cancel: () => void) => void): void {
    this.webview.push(listener);
  }

  /** True when the navigation may go ahead. */
  tryNavigate(url: string, isMainFrame = true): boolean {
    const attempt = { url, isMainFrame };
    const listeners = isMainFrame ? [...this.navigate, ...this.frameNavigate] : this.frameNavigate;
    return !cancelledByAny(listeners, (listener, cancel) => listener(attempt, cancel));
  }

  tryOpenWindow(url: string): 'allow' | 'deny' {
    return this.windowOpen({ url });
  }

  /** True when the web view may be attached. */
  tryAttachWebview(): boolean {
    return !cancelledByAny(this.webview, (listener, cancel) => listener(cancel));
  }
}
