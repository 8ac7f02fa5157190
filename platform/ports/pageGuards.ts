/** Hooks that run for every page the shell creates, whatever its window (navigation hardening). */

export type NavigationAttempt = {
  /** The address the frame is about to load, in the app scheme's form where it is one of ours. */
  url: string;
  isMainFrame: boolean;
};

export type GuardedPage = {
  /** Decides a page's request to open a new window. */
  setWindowOpenHandler(handler: (attempt: { url: string }) => 'allow' | 'deny'): void;
  /** The top frame is about to navigate; calling cancel stops it. */
  onWillNavigate(listener: (attempt: NavigationAttempt, cancel: () => void) => void): void;
  /** Any frame, the top one included, is about to navigate; calling cancel stops it. */
  onWillFrameNavigate(listener: (attempt: NavigationAttempt, cancel: () => void) => void): void;
  /** An embedded web view is about to be attached; calling cancel refuses it. */
  onWillAttachWebview(listener: (cancel: () => void) => void): void;
};

export type PageGuards = {
  onPageCreated(listener: (page: GuardedPage) => void): void;
};
