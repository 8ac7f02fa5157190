import type { Protocol } from 'devtools-protocol';
import type { SchemeHandler, SchemePrivileges } from '../ports/appScheme';
import type { BridgeHandler } from '../ports/bridgeTransport';
import type { Displays } from '../ports/displays';
import type { NativeTheme } from '../ports/nativeTheme';
import type { GuardedPage, NavigationAttempt, PageGuards } from '../ports/pageGuards';
import type { ShellWindow, WindowFactory, WindowOptions } from '../ports/windows';
import { PageGuardHooks } from '../common/pageGuardHooks';
import { PermissionHandlers } from '../common/permissionHandlers';
import { BindingCalls } from './bridge/bindingCalls';
import { ByteLane } from './bridge/byteLane';
import { launchChromium, type ChromiumSettings, type RunningChromium } from './chromiumLaunch';
import { ChromiumWindow, type WindowHost, type WindowPlace } from './chromiumWindow';
import type { DevtoolsConnection, DevtoolsSession } from './devtools/devtoolsConnection';
import { PageTarget } from './devtools/pageTarget';
import { closePopup } from './devtools/popupCloser';
import { WindowLauncher } from './devtools/windowLauncher';
import { appResponse } from './appResponse';
import { BINDING_NAME, EVENT_ENTRY, pageBootstrapScript } from './pageBootstrap';
import { isPseudoOriginUrl, PSEUDO_ORIGIN, toAppUrl } from './pseudoOrigin';

/** Whether a Chromium started with `started` is the one `asked` would start. */
function sameLaunch(started: ChromiumSettings, asked: ChromiumSettings): boolean {
  const { env: startedEnv, ...startedRest } = started;
  const { env: askedEnv, ...askedRest } = asked;
  return startedEnv === askedEnv && JSON.stringify(startedRest) === JSON.stringify(askedRest);
}

const MAX_ABORTED_KEPT = 200;
/** The longest a new Chromium window waits for the pages asked before it (see `turnOf`). */
const OPENING_WAIT_MS = 1000;
/** How large a spare is made; the window that takes it gives it its own size. */
const SPARE_SIZE = { width: 800, height: 600 };
// The initial empty document of a sub-frame: same origin as its parent, under the parent's policy.
const EMPTY_FRAME = 'about:blank';

/**
 * The page the shell keeps loaded ahead in a hidden window of its own, and the bridge script
 * that page is given: a window asked for with the same bridge script takes it.
 */
export type SparePage = { address: string; bridgeScript: string };

/** A Chromium already starting when the shell is made, with the settings it was started with; none when it was not started. */
export type StartedChromium = Promise<{ chromium: RunningChromium; settings: ChromiumSettings } | undefined>;

export type ChromiumShellHooks = {
  displays: Displays;
  theme: NativeTheme;
  /** Runs when the last window has closed. */
  allWindowsClosed: () => void;
  /** Runs when Chromium has gone away on its own. */
  browserGone: () => void;
  /** Where faults the pages are not told about are written; by default the standard error. */
  log?: (line: string) => void;
  /** The clock the byte lane's connection window is measured on. */
  now?: () => number;
  /** A Chromium started ahead of the shell; `start` takes it where it was started as asked. */
  early?: StartedChromium;
};

/**
 * Windows as pages of one Chromium driven over the DevTools pipe, the bridge binding and byte
 * lane, the app scheme served under the pseudo origin, and the hooks that decide navigation,
 * new windows and media. Every request a page makes to anything but the pseudo origin fails.
 */
export class ChromiumShell implements WindowFactory, PageGuards {
  readonly schemePrivileges = new Map<string, SchemePrivileges>();
  /** Where media and screen-capture requests of the pages are decided. */
  readonly permissions = new PermissionHandlers();
  /** The latest addresses of requests refused because they left the pseudo origin (tests look at them). */
  readonly abortedRequests: string[] = [];
  /** The addresses new windows asked for before they were closed (tests look at them). */
  readonly refusedPopups: string[] = [];
  readonly lane: ByteLane<ChromiumWindow>;
  private chromium: RunningChromium | undefined;
  /** Page targets Chromium has attached, by target, until the window that asked for one takes it. */
  private readonly unclaimed = new Map<string, PageTarget>();
  private readonly targetWaiters = new Map<string, (target: PageTarget) => void>();
  /** The page every window is opened from, while Chromium keeps it. */
  private launcher: WindowLauncher | undefined;
  private readonly windows: ChromiumWindow[] = [];
  private readonly byTarget = new Map<string, ChromiumWindow>();
  private readonly guards = new Map<ChromiumWindow, PageGuardHooks>();
  private readonly pageCreatedListeners: ((page: GuardedPage) => void)[] = [];
  private readonly calls: BindingCalls;
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  /** Requests of pages that came before the app scheme had its handler, waiting for it. */
  private readonly schemeWaiters = new Set<() => void>();
  private readonly log: (line: string) => void;
  private stopping = false;
  private early: StartedChromium | undefined;
  private sparePage: SparePage | undefined;
  /** The hidden window kept loaded ahead, until a window asked for takes it. */
  private spare: ChromiumWindow | undefined;
  /** Windows asked for whose pages are not there yet, and whether each took the spare. */
  private readonly pending = new Map<ChromiumWindow, { tookSpare: boolean; ready: Promise<void> }>();

  constructor(private readonly hooks: ChromiumShellHooks) {
    this.log = hooks.log ?? ((line) => process.stderr.write(`${line}\n`));
    this.early = hooks.early;
    this.lane = new ByteLane<ChromiumWindow>({
      origin: PSEUDO_ORIGIN,
      now: hooks.now ?? Date.now,
      log: this.log,
      request: (window, channel, message) => this.calls.laneRequest(window, channel, message),
    });
    this.calls = new BindingCalls({
      lane: this.lane,
      permissions: this.permissions,
      log: this.log,
      isOpen: (window) => this.windows.includes(window),
      windowOpenAsked: (window, url) => this.windowOpenAsked(window, url),
      // A spare closes only when the shell closes it.
      windowCloseAsked: (window) => {
        if (this.windows.includes(window)) window.requestClose();
      },
    });
  }

  /** The spare no window has taken yet (tests look at it). */
  get spareWindow(): ChromiumWindow | undefined {
    return this.spare;
  }

  get chromiumVersion(): string {
    return this.chromium?.version ?? '';
  }

  /** The profile folder of the running Chromium; none before it starts. */
  get profileDir(): string | undefined {
    return this.chromium?.profile;
  }

  private get connection(): DevtoolsConnection {
    if (this.chromium === undefined) throw new Error('the shell is not ready');
    return this.chromium.connection;
  }

  async start(settings: ChromiumSettings): Promise<void> {
    // The lane's server and Chromium start side by side; neither may stay behind if the other fails.
    const [lane, launched] = await Promise.allSettled([this.lane.start(), this.launch(settings)]);
    if (lane.status === 'rejected' || launched.status === 'rejected') {
      if (launched.status === 'fulfilled') await launched.value.close();
      await this.lane.stop();
      throw lane.status === 'rejected' ? lane.reason : (launched as PromiseRejectedResult).reason;
    }
    const chromium = launched.value;
    this.chromium = chromium;
    this.windowHost.headless = chromium.headless;
    try {
      await this.prepare(chromium.connection, settings.launcherPage);
    } catch (error) {
      // A Chromium we cannot use must not stay behind.
      this.stopping = true;
      await chromium.close();
      await this.lane.stop();
      throw error;
    }
    chromium.connection.onClose(() => {
      if (!this.stopping) this.hooks.browserGone();
    });
    // The first window's page loads while the application builds what comes before it.
    this.renewSpare();
  }

  /** The Chromium started ahead where it was started as asked now, else a new one. */
  private async launch(settings: ChromiumSettings): Promise<RunningChromium> {
    const early = await this.takeEarly();
    if (early === undefined) return launchChromium(settings);
    if (sameLaunch(early.settings, settings)) return early.chromium;
    await early.chromium.close();
    return launchChromium(settings);
  }

  private async takeEarly(): Promise<{ chromium: RunningChromium; settings: ChromiumSettings } | undefined> {
    const early = this.early;
    this.early = undefined;
    // One that failed to start is launched again as asked, which then tells why.
    return early?.catch(() => undefined);
  }

  /**
   * Keeps a spare: one hidden window, opened ahead and holding the page at the address given
   * with its bridge script, that the next window asked for with that bridge script takes in
   * place of a new one, and that is made again after each use. Undefined keeps none.
   */
  keepSpare(page: SparePage | undefined): void {
    this.sparePage = page;
    this.dropSpare();
    this.renewSpare();
  }

  private renewSpare(): void {
    const page = this.sparePage;
    if (page === undefined || this.spare !== undefined || this.chromium === undefined || this.stopping) return;
    const spare = new ChromiumWindow(this.windowHost, { ...SPARE_SIZE, bridgeScript: page.bridgeScript }, 'spare');
    this.spare = spare;
    this.guard(spare);
    spare.loadAhead(page.address);
  }

  private dropSpare(): void {
    const spare = this.spare;
    this.spare = undefined;
    spare?.destroy();
  }

  /** The spare, for a window asked for with its bridge script; a spare of another script makes way for one of this. */
  private takeSpare(bridgeScript: string | undefined): ChromiumWindow | undefined {
    const spare = this.spare;
    const page = this.sparePage;
    if (page === undefined || bridgeScript === undefined) return undefined;
    if (page.bridgeScript !== bridgeScript) {
      this.sparePage = { ...page, bridgeScript };
      this.dropSpare();
      return undefined;
    }
    if (spare === undefined || spare.isDestroyed()) return undefined;
    this.spare = undefined;
    return spare;
  }

  private async prepare(connection: DevtoolsConnection, launcherPage: string | undefined): Promise<void> {
    const browser = connection.browser;
    const launcher = launcherPage === undefined ? undefined : new WindowLauncher(connection, launcherPage, !this.windowHost.headless);
    browser.on('Target.attachedToTarget', (e) => void this.attached(connection, e, launcher).catch(() => {}));
    browser.on('Target.detachedFromTarget', (e) => {
      connection.dropSession(e.sessionId);
      if (e.targetId === undefined) return;
      if (e.targetId === this.launcher?.targetId) this.launcherGone();
      this.unclaimed.delete(e.targetId);
      this.byTarget.get(e.targetId)?.targetGone();
    });
    await Promise.all([
      // Every new page is held before it runs anything, so it is guarded from its first request.
      browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] }),
      // Chromium must not prompt on its own: the main side's permission handler has already decided.
      // The loopback grant lets the pages reach their byte lane; their policy allows nothing else.
      browser
        .send('Browser.grantPermissions', { origin: PSEUDO_ORIGIN, permissions: ['audioCapture', 'videoCapture', 'loopbackNetwork'] })
        // A Chromium that knows no loopback permission needs none; bulky requests then take the binding where it blocks the lane.
        .catch(() => browser.send('Browser.grantPermissions', { origin: PSEUDO_ORIGIN, permissions: ['audioCapture', 'videoCapture'] })),
    ]);
    // Without its launcher page a Chromium still makes windows, as tabbed browser windows.
    if (launcher !== undefined && (await launcher.ready())) this.launcher = launcher;
    this.hooks.theme.onUpdated(() => {
      for (const window of this.spare === undefined ? this.windows : [...this.windows, this.spare]) {
        const target = window.devtools;
        if (target !== undefined) void this.applyTheme(target).catch(() => {});
      }
    });
  }

  private async attached(connection: DevtoolsConnection, event: Protocol.Target.AttachedToTargetEvent, launcher: WindowLauncher | undefined): Promise<void> {
    const info = event.targetInfo;
    const session = connection.session(event.sessionId);
    if (info.type !== 'page') {
      await session.send('Runtime.runIfWaitingForDebugger');
      return;
    }
    if (launcher !== undefined && launcher.attached(event)) return;
    if (info.openerId !== undefined || info.openerFrameId !== undefined) {
      await this.popupAttached(session, info);
      return;
    }
    const target = new PageTarget(connection, info.targetId, event.sessionId);
    const waiter = this.targetWaiters.get(info.targetId);
    if (waiter === undefined) {
      this.unclaimed.set(info.targetId, target);
      return;
    }
    this.targetWaiters.delete(info.targetId);
    waiter(target);
  }

  /** A page of ours never gets a second window of its own: the handler is told, and the new page closes before it loads anything. */
  private popupAttached(session: DevtoolsSession, info: Protocol.Target.TargetInfo): Promise<void> {
    const opener = info.openerId === undefined ? undefined : this.byTarget.get(info.openerId);
    return closePopup(session, info, {
      asked: (url) => {
        this.refusedPopups.push(url);
        if (this.refusedPopups.length > MAX_ABORTED_KEPT) this.refusedPopups.shift();
        if (opener !== undefined) this.windowOpenAsked(opener, url);
      },
      close: () => this.connection.browser.send('Target.closeTarget', { targetId: info.targetId }).then(
        () => {},
        () => {},
      ),
    });
  }

  /** Closes every window as its close button would; true when one of them stayed open. */
  closeAllWindows(): boolean {
    let keptOpen = false;
    for (const window of [...this.windows]) if (window.requestClose()) keptOpen = true;
    return keptOpen;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    this.dropSpare();
    for (const window of [...this.windows]) window.destroy();
    for (const waiter of [...this.schemeWaiters]) waiter();
    // A Chromium started ahead but never taken goes too.
    await (await this.takeEarly())?.chromium.close();
    await this.chromium?.close();
    await this.lane.stop();
  }

  // ---- windows

  private readonly windowHost: WindowHost = {
    // Set by start, before any window can be made.
    headless: true,
    browser: () => this.connection.browser,
    newPage: async (window, place) => {
      await this.turnOf(window);
      const target = await this.newWindowTarget(place);
      this.byTarget.set(target.targetId, window);
      await this.prepareTarget(window, target);
      return target;
    },
    centredOrigin: (width, height) => {
      const area = this.hooks.displays.getPrimaryDisplay().workArea;
      // Centred, but never starting off the work area when the window is larger than it.
      const x = Math.max(area.x, Math.round(area.x + (area.width - width) / 2));
      const y = Math.max(area.y, Math.round(area.y + (area.height - height) / 2));
      return { x, y };
    },
    closed: (window) => this.windowClosed(window),
  };

  /**
   * A page in an application window of its own, opened from the launcher page. Where Chromium
   * has lost that page, a browser window of its own: Chromium would otherwise put every new page
   * as a tab into one window, which could then be neither placed nor hidden apart from the others.
   */
  private async newWindowTarget(place: WindowPlace): Promise<PageTarget> {
    if (this.launcher !== undefined) return this.launcher.open(place);
    const { targetId } = await this.connection.browser.send('Target.createTarget', { url: 'about:blank', newWindow: true, background: true, ...place });
    const ready = this.unclaimed.get(targetId);
    if (ready !== undefined) {
      this.unclaimed.delete(targetId);
      return ready;
    }
    return new Promise((done) => this.targetWaiters.set(targetId, done));
  }

  /** Only what the shell uses is switched on: no network mirroring, no page-wide logging. */
  private async prepareTarget(window: ChromiumWindow, target: PageTarget): Promise<void> {
    const session = target.session;
    session.on('Fetch.requestPaused', (e) => void this.requestPaused(window, target, e).catch(() => {}));
    session.on('Runtime.bindingCalled', (e) => {
      if (e.name === BINDING_NAME) void this.calls.bindingCalled(window, target, e);
    });
    session.on('Page.frameNavigated', (e) => this.frameNavigated(window, target, e.frame));
    session.on('Page.loadEventFired', () => this.lane.loaded(window));
    session.on('Runtime.executionContextsCleared', () => this.calls.contextGone(window, undefined));
    session.on('Runtime.executionContextDestroyed', (e) => this.calls.contextGone(window, e.executionContextId));
    // Sent together, in order: the page is held until the window lets it run.
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Runtime.addBinding', { name: BINDING_NAME }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBootstrapScript(window.options.bridgeScript) }),
      session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
      this.applyTheme(target),
    ]);
  }

  private applyTheme(target: PageTarget): Promise<void> {
    const value = this.hooks.theme.shouldUseDarkColors() ? 'dark' : 'light';
    return target.session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] }).then(() => {});
  }

  createWindow(options: WindowOptions): ShellWindow {
    if (this.chromium === undefined) throw new Error('windows can be made only once the shell is ready');
    const spare = this.takeSpare(options.bridgeScript);
    let window: ChromiumWindow;
    if (spare !== undefined) {
      spare.takeAs(options);
      window = spare;
    } else {
      window = new ChromiumWindow(this.windowHost, options);
      this.guard(window);
    }
    this.windows.push(window);
    // The next spare is made once this window has its page, so that making it slows this one down in nothing.
    this.starting(window, spare !== undefined);
    window.onReadyToShow(() => this.renewSpare());
    return window;
  }

  /** Notes a window until its page is there (or it has gone). */
  private starting(window: ChromiumWindow, tookSpare: boolean): void {
    const ready = new Promise<void>((done) => {
      window.onReadyToShow(done);
      window.onClosed(done);
    });
    this.pending.set(window, { tookSpare, ready });
    void ready.then(() => this.pending.delete(window));
  }

  /**
   * When a new Chromium window may be made, so that making it does not hold up a page that
   * matters more: a window of its own waits for a window that took the spare just before it to
   * start its page (the host bar before its frame), and the next spare for every window asked
   * for to have its page. Neither waits longer than a moment.
   */
  private turnOf(window: ChromiumWindow): Promise<void> {
    const ahead = [...this.pending].filter(([other, { tookSpare }]) => other !== window && (window.isSpare || tookSpare)).map(([, { ready }]) => ready);
    if (ahead.length === 0) return Promise.resolve();
    return new Promise((done) => {
      const timer = setTimeout(done, OPENING_WAIT_MS);
      timer.unref();
      void Promise.all(ahead).then(() => {
        clearTimeout(timer);
        done();
      });
    });
  }

  /** Every page the shell makes is guarded from its first request, a spare's included. */
  private guard(window: ChromiumWindow): void {
    // Chromium pages have no embedded web views: the attach guard is kept but nothing ever asks it.
    const guard = new PageGuardHooks(() => 'deny');
    this.guards.set(window, guard);
    for (const listener of this.pageCreatedListeners) listener(guard);
  }

  allWindows(): readonly ShellWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  private windowClosed(window: ChromiumWindow): void {
    if (window === this.spare) this.spare = undefined;
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    this.guards.delete(window);
    this.calls.windowClosed(window);
    for (const [targetId, owner] of this.byTarget) if (owner === window) this.byTarget.delete(targetId);
    if (index >= 0 && this.windows.length === 0 && !this.stopping) this.hooks.allWindowsClosed();
  }

  private launcherGone(): void {
    this.launcher?.gone();
    this.launcher = undefined;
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

  /**
   * Navigations that never reach the network (about:srcdoc, data:, blob:) are caught once
   * committed: the main frame is put back on its last app page, a sub-frame is removed.
   */
  private frameNavigated(window: ChromiumWindow, target: PageTarget, frame: Protocol.Page.Frame): void {
    const url = frame.url + (frame.urlFragment ?? '');
    if (isPseudoOriginUrl(url)) return;
    const isMainFrame = frame.parentId === undefined;
    if (isMainFrame && url === EMPTY_FRAME && window.lastAppPage() === '') return;
    if (!isMainFrame && url === EMPTY_FRAME) return;
    if (!this.navigationCancelled(window, { url, isMainFrame })) return;
    if (isMainFrame) {
      if (window.lastAppPage() !== '') void window.loadURL(window.lastAppPage());
      return;
    }
    void this.removeFrame(target, frame.id);
  }

  private async removeFrame(target: PageTarget, frameId: string): Promise<void> {
    try {
      const { backendNodeId } = await target.session.send('DOM.getFrameOwner', { frameId });
      const { object } = await target.session.send('DOM.resolveNode', { backendNodeId });
      if (object.objectId === undefined) return;
      await target.session.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: 'function () { this.remove(); }' });
      await target.session.send('Runtime.releaseObject', { objectId: object.objectId });
    } catch {
      // The frame went away on its own.
    }
  }

  // ---- the app scheme

  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void {
    // The pseudo origin is already a standard, secure, fetch-capable origin; kept for the record.
    this.schemePrivileges.set(scheme, { ...privileges });
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
    for (const waiter of [...this.schemeWaiters]) waiter();
  }

  /** The app scheme's handler; a page that asks before there is one (a spare, made at start) waits for it. */
  private appHandler(): Promise<SchemeHandler | undefined> {
    const handler = this.schemeHandlers.get('app');
    if (handler !== undefined || this.stopping) return Promise.resolve(handler);
    return new Promise((done) => {
      const waiter = (): void => {
        this.schemeWaiters.delete(waiter);
        done(this.schemeHandlers.get('app'));
      };
      this.schemeWaiters.add(waiter);
    });
  }

  private async requestPaused(window: ChromiumWindow, target: PageTarget, event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const session = target.session;
    const url = event.request.url;
    const isNavigation = event.resourceType === 'Document';
    if (isNavigation) {
      const attempt = { url: toAppUrl(url), isMainFrame: event.frameId === target.mainFrameId };
      // "Aborted" drops a navigation where it stands; any other error would show an error page.
      if (this.navigationCancelled(window, attempt)) return this.refuse(session, event, 'Aborted');
    }
    if (!isPseudoOriginUrl(url)) return this.refuse(session, event, isNavigation ? 'Aborted' : 'BlockedByClient');
    const answer = await appResponse(await this.appHandler(), url, this.lane.address);
    await session.send('Fetch.fulfillRequest', { requestId: event.requestId, ...answer }).catch(() => {});
  }

  private async refuse(session: DevtoolsSession, event: Protocol.Fetch.RequestPausedEvent, reason: Protocol.Network.ErrorReason): Promise<void> {
    this.abortedRequests.push(event.request.url);
    if (this.abortedRequests.length > MAX_ABORTED_KEPT) this.abortedRequests.shift();
    await session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: reason }).catch(() => {});
  }

  // ---- the bridge

  handleChannel(channel: string, handler: BridgeHandler): void {
    this.calls.handle(channel, handler);
  }

  sendEvent(window: ShellWindow, channel: string, payload: unknown): void {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed() || !this.windows.includes(window)) return;
    window.dispatch(EVENT_ENTRY, channel, payload);
  }
}
