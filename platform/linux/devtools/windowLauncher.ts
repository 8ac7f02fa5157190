import type { Protocol } from 'devtools-protocol';
import type { DevtoolsConnection, DevtoolsSession } from './devtoolsConnection';
import { PageTarget } from './pageTarget';

/** Where and how large a new window is first made, in screen pixels. */
export type LaunchPlace = { left: number; top: number; width: number; height: number };

type Waiter = { resolve: (target: PageTarget) => void; reject: (error: Error) => void };

/**
 * The page Chromium opens at start in an application window (`--app`), off every screen. Every
 * window of the shell is opened from it with `window.open` and pop-up features, so each one is
 * an application window too: X window role "pop-up", its page's own title, no tab strip,
 * address bar or toolbar. A page target has no way of asking for such a window itself.
 *
 * The launcher runs nothing of ours and loads nothing: every request it makes fails. The
 * windows it opens arrive, paused, in the order they were asked for.
 */
export class WindowLauncher {
  private session: DevtoolsSession | undefined;
  private launcherTarget: string | undefined;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly connection: DevtoolsConnection,
    private readonly url: string,
    private readonly headful: boolean,
  ) {}

  get targetId(): string | undefined {
    return this.launcherTarget;
  }

  /** Takes the launcher page, and every window opened from it, as Chromium attaches them; false for any other page. */
  attached(event: Protocol.Target.AttachedToTargetEvent): boolean {
    const info = event.targetInfo;
    if (this.launcherTarget === undefined) {
      if (info.openerId !== undefined || info.url !== this.url) return false;
      this.take(info.targetId, event.sessionId);
      return true;
    }
    if (info.openerId !== this.launcherTarget) return false;
    const waiter = this.waiting.shift();
    if (waiter === undefined) {
      // Nobody asked for it: it must not stay.
      void this.connection.browser.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
      return true;
    }
    waiter.resolve(new PageTarget(this.connection, info.targetId, event.sessionId));
    return true;
  }

  private take(targetId: string, sessionId: string): void {
    this.launcherTarget = targetId;
    this.session = this.connection.session(sessionId);
  }

  /**
   * Finds the launcher page where auto-attaching did not hand it over, and sets it up: nothing
   * it asks for loads, and on a desktop it waits minimised. False when Chromium has none.
   */
  async ready(): Promise<boolean> {
    if (this.session === undefined) {
      const { targetInfos } = await this.connection.browser.send('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page' && t.openerId === undefined && t.url === this.url);
      if (page === undefined) return false;
      const { sessionId } = await this.connection.browser.send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
      this.take(page.targetId, sessionId);
    }
    const session = this.session as DevtoolsSession;
    session.on('Fetch.requestPaused', (e) => void session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(() => {}));
    await Promise.all([session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }), session.send('Runtime.runIfWaitingForDebugger')]);
    if (this.headful) void this.minimise().catch(() => {});
    return true;
  }

  /** Where a window manager ignores the place it was born at, the launcher still stays out of sight. */
  private async minimise(): Promise<void> {
    if (this.launcherTarget === undefined) return;
    const { windowId } = await this.connection.browser.send('Browser.getWindowForTarget', { targetId: this.launcherTarget });
    await this.connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }

  /**
   * A new application window holding an empty page, still paused, first made at the given place.
   * It is opened without an opener: a window of its own in every way, its page in a process of
   * its own, and nothing of the launcher within its reach.
   */
  open(place: LaunchPlace): Promise<PageTarget> {
    const session = this.session;
    if (session === undefined) return Promise.reject(new Error('the launcher page is gone'));
    let waiter: Waiter | undefined;
    const opened = new Promise<PageTarget>((resolve, reject) => {
      waiter = { resolve, reject };
      this.waiting.push(waiter);
    });
    const failed = (error: Error): void => {
      const at = waiter === undefined ? -1 : this.waiting.indexOf(waiter);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      waiter?.reject(error);
    };
    const features = `popup,noopener,left=${place.left},top=${place.top},width=${place.width},height=${place.height}`;
    const expression = `void window.open('', '_blank', ${JSON.stringify(features)})`;
    session.send('Runtime.evaluate', { expression, userGesture: true }).then(
      ({ exceptionDetails }) => {
        if (exceptionDetails !== undefined) failed(new Error('Chromium opened no window'));
      },
      (error: unknown) => failed(error instanceof Error ? error : new Error(String(error))),
    );
    return opened;
  }

  /** The launcher page went away: windows still waiting for theirs get none. */
  gone(): void {
    this.session = undefined;
    for (const waiter of this.waiting.splice(0)) waiter.reject(new Error('the launcher page is gone'));
  }
}
