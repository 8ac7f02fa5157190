import type { Browser, BrowserContext, CDPSession, Frame, Page, Route } from 'playwright-core';
import { z } from 'zod';
import type { SchemeHandler, SchemePrivileges } from '../ports/appScheme';
import type { BridgeHandler } from '../ports/bridgeTransport';
import type { Displays } from '../ports/displays';
import type { NativeTheme } from '../ports/nativeTheme';
import type { GuardedPage, NavigationAttempt, PageGuards } from '../ports/pageGuards';
import type { DisplayMediaAnswer } from '../ports/permissionHooks';
import type { ShellWindow, WindowFactory, WindowOptions } from '../ports/windows';
import { launchChromium, type ChromiumSettings } from './chromiumLaunch';
import { ChromiumWindow, type WindowHost, type WindowPlace } from './chromiumWindow';
import { BINDING_NAME, EVENT_ENTRY, pageBootstrapScript } from './pageBootstrap';
import { PageGuardHooks } from '../common/pageGuardHooks';
import { PermissionHandlers } from '../common/permissionHandlers';
import { isPseudoOriginUrl, PSEUDO_ORIGIN, toAppUrl } from './pseudoOrigin';

const MAX_ABORTED_KEPT = 200;
const NOT_SERVED = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found' };

const InvokeCall = z.strictObject({ channel: z.string().max(200), message: z.unknown() });
const WindowOpenCall = z.strictObject({ url: z.string() });
const MediaCall = z.strictObject({ mediaTypes: z.array(z.enum(['audio', 'video'])).max(2) });
const DisplayMediaCall = z.strictObject({ video: z.boolean(), audio: z.boolean() });

type BindingAnswer = { ok: true; value: unknown } | { ok: false; message: string };

function failure(error: unknown): BindingAnswer {
  return { ok: false, message: error instanceof Error ? error.message : String(error) };
}

export type ChromiumShellHooks = {
  displays: Displays;
  theme: NativeTheme;
  /** Runs when the last window has closed. */
  allWindowsClosed: () => void;
  /** Runs when Chromium has gone away on its own. */
  browserGone: () => void;
};

/**
 * Windows as pages of one Chromium, the bridge binding, the app scheme served under the pseudo
 * origin, and the hooks that decide navigation, new windows and media. Every request a page
 * makes to anything but the pseudo origin is aborted.
 */
export class ChromiumShell implements WindowFactory, PageGuards {
  readonly schemePrivileges = new Map<string, SchemePrivileges>();
  /** Where media and screen-capture requests of the pages are decided. */
  readonly permissions = new PermissionHandlers();
  /** The latest addresses of requests refused because they left the pseudo origin (tests look at them). */
  readonly abortedRequests: string[] = [];
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  private browserSession: CDPSession | undefined;
  private contextId: string | undefined;
  /** Pages Chromium has made, by target, until the window that asked for one takes it. */
  private readonly unclaimedPages = new Map<string, Page>();
  private readonly pageWaiters = new Map<string, (page: Page) => void>();
  private readonly windows: ChromiumWindow[] = [];
  private readonly byPage = new Map<Page, ChromiumWindow>();
  private readonly guards = new Map<ChromiumWindow, PageGuardHooks>();
  private readonly pageCreatedListeners: ((page: GuardedPage) => void)[] = [];
  private readonly bridgeHandlers = new Map<string, BridgeHandler>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private stopping = false;

  constructor(private readonly hooks: ChromiumShellHooks) {}

  get chromiumVersion(): string {
    return this.browser?.version() ?? '';
  }

  async start(settings: ChromiumSettings): Promise<void> {
    const { browser, headless } = await launchChromium(settings);
    this.browser = browser;
    this.windowHost.headless = headless;
    try {
      await this.prepare(browser);
    } catch (error) {
      // A Chromium we cannot use must not stay behind.
      this.stopping = true;
      await browser.close().catch(() => {});
      throw error;
    }
    browser.on('disconnected', () => {
      if (!this.stopping) this.hooks.browserGone();
    });
  }

  private async prepare(browser: Browser): Promise<void> {
    const browserSession = await browser.newBrowserCDPSession();
    this.browserSession = browserSession;
    const before = new Set((await browserSession.send('Target.getBrowserContexts')).browserContextIds);
    const context = await browser.newContext({ viewport: null, acceptDownloads: false, serviceWorkers: 'block' });
    this.context = context;
    this.contextId = (await browserSession.send('Target.getBrowserContexts')).browserContextIds.find((id) => !before.has(id));
    if (this.contextId === undefined) throw new Error('Chromium did not report the context it made');
    context.on('page', (page) => void this.pageAppeared(context, page));
    // Chromium must not prompt on its own: the main side's permission handler has already decided.
    await context.grantPermissions(['microphone', 'camera'], { origin: PSEUDO_ORIGIN });
    await context.route('**/*', (route) => this.route(route));
    await context.routeWebSocket(/.*/, (ws) => ws.close());
    await context.exposeBinding(BINDING_NAME, (source, kind: unknown, payload: unknown) =>
      this.bindingCalled(source.page, source.frame, kind, payload),
    );
    this.hooks.theme.onUpdated(() => {
      for (const window of this.windows) {
        const page = window.chromiumPage;
        if (page !== undefined) void this.applyTheme(page).catch(() => {});
      }
    });
  }

  /** Asks every window to close as its close button would; true when one of them stayed open. */
  closeAllWindows(): boolean {
    let keptOpen = false;
    for (const window of [...this.windows]) if (window.requestClose()) keptOpen = true;
    return keptOpen;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    for (const window of [...this.windows]) window.destroy();
    await this.browser?.close().catch(() => {});
  }

  // ---- windows

  private readonly windowHost: WindowHost = {
    // Set by start, before any window can be made.
    headless: true,
    newPage: async (window, place) => {
      const page = await this.newWindowPage(place);
      this.byPage.set(page, window);
      await page.addInitScript({ content: pageBootstrapScript(window.options.bridgeScript) });
      page.on('popup', (popup) => this.popupOpened(window, popup));
      page.on('framenavigated', (frame) => this.frameNavigated(window, page, frame));
      return page;
    },
    newCdpSession: (page) => {
      if (this.context === undefined) throw new Error('the shell is not ready');
      return this.context.newCDPSession(page);
    },
    centredOrigin: (width, height) => {
      const area = this.hooks.displays.getPrimaryDisplay().workArea;
      return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2) };
    },
    applyTheme: (page) => this.applyTheme(page),
    closed: (window) => this.windowClosed(window),
  };

  /**
   * A page in a window of its own: Chromium would put every new page of a context as a tab into
   * one window, which could then be neither placed nor hidden apart from the others.
   */
  private async newWindowPage(place: WindowPlace): Promise<Page> {
    if (this.context === undefined || this.browserSession === undefined || this.contextId === undefined) throw new Error('the shell is not ready');
    const { targetId } = await this.browserSession.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      background: true,
      browserContextId: this.contextId,
      ...place,
    });
    const ready = this.unclaimedPages.get(targetId);
    if (ready !== undefined) {
      this.unclaimedPages.delete(targetId);
      return ready;
    }
    return new Promise((done) => this.pageWaiters.set(targetId, done));
  }

  private async pageAppeared(context: BrowserContext, page: Page): Promise<void> {
    let targetId: string;
    try {
      const session = await context.newCDPSession(page);
      targetId = (await session.send('Target.getTargetInfo')).targetInfo.targetId;
      await session.detach();
    } catch {
      return;
    }
    const waiter = this.pageWaiters.get(targetId);
    if (waiter === undefined) {
      this.unclaimedPages.set(targetId, page);
      page.once('close', () => this.unclaimedPages.delete(targetId));
      return;
    }
    this.pageWaiters.delete(targetId);
    waiter(page);
  }

  private applyTheme(page: Page): Promise<void> {
    return page.emulateMedia({ colorScheme: this.hooks.theme.shouldUseDarkColors() ? 'dark' : 'light' });
  }

  createWindow(options: WindowOptions): ShellWindow {
    if (this.context === undefined) throw new Error('windows can be made only once the shell is ready');
    const window = new ChromiumWindow(this.windowHost, options);
    // Chromium pages have no embedded web views: the attach guard is kept but nothing ever asks it.
    const guard = new PageGuardHooks(() => 'deny');
    this.guards.set(window, guard);
    this.windows.push(window);
    for (const listener of this.pageCreatedListeners) listener(guard);
    return window;
  }

  allWindows(): readonly ShellWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  private windowClosed(window: ChromiumWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    this.guards.delete(window);
    for (const [page, owner] of this.byPage) if (owner === window) this.byPage.delete(page);
    if (this.windows.length === 0 && !this.stopping) this.hooks.allWindowsClosed();
  }

  // ---- guards

  onPageCreated(listener: (page: GuardedPage) => void): void {
    this.pageCreatedListeners.push(listener);
  }

  private navigationCancelled(window: ChromiumWindow, attempt: NavigationAttempt): boolean {
    return this.guards.get(window)?.tryNavigate(attempt.url, attempt.isMainFrame) !== true;
  }

  /** A page of ours never gets a second window of its own: the handler is told, and nothing opens. */
  private windowOpenAsked(window: ChromiumWindow, url: string): void {
    this.guards.get(window)?.tryOpenWindow(toAppUrl(url));
  }

  private popupOpened(window: ChromiumWindow, popup: Page): void {
    this.windowOpenAsked(window, popup.url());
    void popup.close().catch(() => {});
  }

  /** Navigations that never reach the network (about:blank, blob:) are caught once committed. */
  private frameNavigated(window: ChromiumWindow, page: Page, frame: Frame): void {
    const url = frame.url();
    if (isPseudoOriginUrl(url)) return;
    const isMainFrame = frame === page.mainFrame();
    if (isMainFrame && url === 'about:blank' && window.lastAppPage() === '') return;
    if (!this.navigationCancelled(window, { url, isMainFrame })) return;
    if (isMainFrame && window.lastAppPage() !== '') void window.loadURL(window.lastAppPage());
  }

  // ---- the app scheme

  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void {
    // The pseudo origin is already a standard, secure, fetch-capable origin; kept for the record.
    this.schemePrivileges.set(scheme, { ...privileges });
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let frame: Frame | undefined;
    try {
      frame = request.frame();
    } catch {
      frame = undefined;
    }
    const page = frame?.page();
    const window = page === undefined ? undefined : this.byPage.get(page);
    if (frame === undefined || page === undefined || window === undefined) return this.refuse(route, url);
    if (request.isNavigationRequest()) {
      const attempt = { url: toAppUrl(url), isMainFrame: frame.parentFrame() === null };
      // "aborted" drops a navigation where it stands; any other error would show an error page.
      if (this.navigationCancelled(window, attempt)) return this.refuse(route, url, 'aborted');
    }
    if (!isPseudoOriginUrl(url)) return this.refuse(route, url, request.isNavigationRequest() ? 'aborted' : 'blockedbyclient');
    const handler = this.schemeHandlers.get('app');
    if (handler === undefined) {
      await route.fulfill(NOT_SERVED).catch(() => {});
      return;
    }
    try {
      const response = await handler(toAppUrl(url));
      const body = Buffer.from(response.body.buffer, response.body.byteOffset, response.body.byteLength);
      await route.fulfill({ status: response.status, headers: response.headers, body });
    } catch {
      await route.fulfill(NOT_SERVED).catch(() => {});
    }
  }

  private async refuse(route: Route, url: string, code: 'aborted' | 'blockedbyclient' = 'blockedbyclient'): Promise<void> {
    this.abortedRequests.push(url);
    if (this.abortedRequests.length > MAX_ABORTED_KEPT) this.abortedRequests.shift();
    await route.abort(code).catch(() => {});
  }

  // ---- the bridge

  handleChannel(channel: string, handler: BridgeHandler): void {
    this.bridgeHandlers.set(channel, handler);
  }

  sendEvent(window: ShellWindow, channel: string, payload: unknown): void {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed() || !this.windows.includes(window)) return;
    window.dispatch(EVENT_ENTRY, channel, payload);
  }

  private async bindingCalled(page: Page, frame: Frame, kind: unknown, payload: unknown): Promise<BindingAnswer> {
    const window = this.byPage.get(page);
    try {
      switch (kind) {
        case 'invoke':
          return await this.invoke(window, page, frame, payload);
        case 'windowOpen': {
          const call = WindowOpenCall.safeParse(payload);
          if (window !== undefined && call.success) this.windowOpenAsked(window, call.data.url);
          return { ok: true, value: null };
        }
        case 'media':
          return { ok: true, value: await this.mediaAllowed(window, page, frame, payload) };
        case 'displayMedia':
          return { ok: true, value: await this.displayMediaAnswer(window, page, frame, payload) };
        default:
          return { ok: false, message: 'unknown call' };
      }
    } catch (error) {
      return failure(error);
    }
  }

  private async invoke(window: ChromiumWindow | undefined, page: Page, frame: Frame, payload: unknown): Promise<BindingAnswer> {
    const call = InvokeCall.safeParse(payload);
    if (!call.success) return { ok: false, message: 'invalid call' };
    if (window === undefined || window.isDestroyed()) return { ok: false, message: 'forbidden' };
    const handler = this.bridgeHandlers.get(call.data.channel);
    if (handler === undefined) return { ok: false, message: `No handler registered for '${call.data.channel}'` };
    const value = await handler(
      { window, isMainFrame: frame === page.mainFrame(), pageUrl: toAppUrl(page.url()), frameUrl: toAppUrl(frame.url()) },
      call.data.message,
    );
    return { ok: true, value };
  }

  // ---- permissions and capture

  private mediaAllowed(window: ChromiumWindow | undefined, page: Page, frame: Frame, payload: unknown): Promise<boolean> {
    const call = MediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve(false);
    return this.permissions.requestPermission({
      window,
      permission: 'media',
      mediaTypes: call.data.mediaTypes,
      isMainFrame: frame === page.mainFrame(),
      requestingUrl: toAppUrl(frame.url()),
    });
  }

  private displayMediaAnswer(window: ChromiumWindow | undefined, page: Page, frame: Frame, payload: unknown): Promise<DisplayMediaAnswer> {
    const call = DisplayMediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve({});
    return this.permissions.requestDisplayMedia({
      window,
      isMainFrame: frame === page.mainFrame(),
      frameUrl: toAppUrl(frame.url()),
      videoRequested: call.data.video,
      audioRequested: call.data.audio,
    });
  }
}
