import type { Protocol } from 'devtools-protocol';
import { z } from 'zod';
import type { SchemeHandler, SchemePrivileges } from '../ports/appScheme';
import type { BridgeHandler, BridgeSender } from '../ports/bridgeTransport';
import type { Displays } from '../ports/displays';
import type { NativeTheme } from '../ports/nativeTheme';
import type { GuardedPage, NavigationAttempt, PageGuards } from '../ports/pageGuards';
import type { DisplayMediaAnswer } from '../ports/permissionHooks';
import type { ShellWindow, WindowFactory, WindowOptions } from '../ports/windows';
import { PageGuardHooks } from '../common/pageGuardHooks';
import { PermissionHandlers } from '../common/permissionHandlers';
import { ByteLane, type LaneAnswer } from './bridge/byteLane';
import { withLaneAddress } from './bridge/lanePolicy';
import { pageFacingFailure } from './bridge/pageFacingFailure';
import { decodeWire, encodeWire } from './bridge/wireValue';
import { launchChromium, type ChromiumSettings, type RunningChromium } from './chromiumLaunch';
import { ChromiumWindow, type WindowHost, type WindowPlace } from './chromiumWindow';
import type { DevtoolsConnection, DevtoolsSession } from './devtools/devtoolsConnection';
import { PageTarget } from './devtools/pageTarget';
import { ANSWER_ENTRY, BINDING_NAME, EVENT_ENTRY, pageBootstrapScript } from './pageBootstrap';
import { isPseudoOriginUrl, PSEUDO_ORIGIN, toAppUrl } from './pseudoOrigin';

const MAX_ABORTED_KEPT = 200;
const NOT_SERVED = { responseCode: 404, responseHeaders: [{ name: 'content-type', value: 'text/plain; charset=utf-8' }], body: Buffer.from('Not found').toString('base64') };
// The initial empty document of a sub-frame: same origin as its parent, under the parent's policy.
const EMPTY_FRAME = 'about:blank';

const BindingCall = z.strictObject({ id: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), kind: z.string().max(40), payload: z.unknown() });
const InvokeCall = z.strictObject({ channel: z.string().max(200), message: z.unknown() });
const WindowOpenCall = z.strictObject({ url: z.string() });
const MediaCall = z.strictObject({ mediaTypes: z.array(z.enum(['audio', 'video'])).max(2) });
const DisplayMediaCall = z.strictObject({ video: z.boolean(), audio: z.boolean() });

type BindingAnswer = LaneAnswer;
type Caller = { window: ChromiumWindow; target: PageTarget; frameId: string; contextId: number };

const ANSWER_CALL = `function (id, text) { const f = globalThis[${JSON.stringify(ANSWER_ENTRY)}]; if (typeof f === 'function') f(id, text); }`;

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
  private readonly windows: ChromiumWindow[] = [];
  private readonly byTarget = new Map<string, ChromiumWindow>();
  private readonly guards = new Map<ChromiumWindow, PageGuardHooks>();
  private readonly pageCreatedListeners: ((page: GuardedPage) => void)[] = [];
  private readonly bridgeHandlers = new Map<string, BridgeHandler>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly log: (line: string) => void;
  private stopping = false;

  constructor(private readonly hooks: ChromiumShellHooks) {
    this.log = hooks.log ?? ((line) => process.stderr.write(`${line}\n`));
    this.lane = new ByteLane<ChromiumWindow>({
      origin: PSEUDO_ORIGIN,
      now: hooks.now ?? Date.now,
      log: this.log,
      request: (window, channel, message) => this.laneRequest(window, channel, message),
    });
  }

  get chromiumVersion(): string {
    return this.chromium?.version ?? '';
  }

  private get connection(): DevtoolsConnection {
    if (this.chromium === undefined) throw new Error('the shell is not ready');
    return this.chromium.connection;
  }

  async start(settings: ChromiumSettings): Promise<void> {
    // The lane's server and Chromium start side by side; neither may stay behind if the other fails.
    const [lane, launched] = await Promise.allSettled([this.lane.start(), launchChromium(settings)]);
    if (lane.status === 'rejected' || launched.status === 'rejected') {
      if (launched.status === 'fulfilled') await launched.value.close();
      await this.lane.stop();
      throw lane.status === 'rejected' ? lane.reason : (launched as PromiseRejectedResult).reason;
    }
    const chromium = launched.value;
    this.chromium = chromium;
    this.windowHost.headless = chromium.headless;
    try {
      await this.prepare(chromium.connection);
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
  }

  private async prepare(connection: DevtoolsConnection): Promise<void> {
    const browser = connection.browser;
    browser.on('Target.attachedToTarget', (e) => void this.attached(connection, e).catch(() => {}));
    browser.on('Target.detachedFromTarget', (e) => {
      connection.dropSession(e.sessionId);
      if (e.targetId === undefined) return;
      this.unclaimed.delete(e.targetId);
      this.byTarget.get(e.targetId)?.targetGone();
    });
    await Promise.all([
      // Every new page is held before it runs anything, so it is guarded from its first request.
      browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] }),
      // Chromium must not prompt on its own: the main side's permission handler has already decided.
      // The loopback grant lets the pages reach their byte lane; their policy allows nothing else.
      browser.send('Browser.grantPermissions', { origin: PSEUDO_ORIGIN, permissions: ['audioCapture', 'videoCapture', 'loopbackNetwork'] }),
    ]);
    this.hooks.theme.onUpdated(() => {
      for (const window of this.windows) {
        const target = window.devtools;
        if (target !== undefined) void this.applyTheme(target).catch(() => {});
      }
    });
  }

  private async attached(connection: DevtoolsConnection, event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const info = event.targetInfo;
    const session = connection.session(event.sessionId);
    if (info.type !== 'page') {
      await session.send('Runtime.runIfWaitingForDebugger');
      return;
    }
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

  /**
   * A page of ours never gets a second window of its own: the handler is told, and the new page
   * is closed before it has loaded anything.
   */
  private async popupAttached(session: DevtoolsSession, info: Protocol.Target.TargetInfo): Promise<void> {
    const opener = info.openerId === undefined ? undefined : this.byTarget.get(info.openerId);
    const close = () => this.connection.browser.send('Target.closeTarget', { targetId: info.targetId }).then(() => {}, () => {});
    const told = (url: string) => {
      this.refusedPopups.push(url);
      if (this.refusedPopups.length > MAX_ABORTED_KEPT) this.refusedPopups.shift();
      if (opener !== undefined) this.windowOpenAsked(opener, url);
    };
    if (info.url !== '' && info.url !== EMPTY_FRAME) {
      told(info.url);
      await close();
      return;
    }
    // Its address is not known yet: let it ask for it, and fail that request.
    let done = false;
    session.on('Fetch.requestPaused', (e) => {
      void session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(() => {});
      if (done) return;
      done = true;
      told(e.request.url);
      void close();
    });
    session.on('Page.frameStoppedLoading', () => {
      if (done) return;
      done = true;
      told(EMPTY_FRAME);
      void close();
    });
    // Sent together: the page answers nothing before it runs.
    await Promise.all([session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }), session.send('Page.enable'), session.send('Runtime.runIfWaitingForDebugger')]);
  }

  /** Closes every window as its close button would; true when one of them stayed open. */
  closeAllWindows(): boolean {
    let keptOpen = false;
    for (const window of [...this.windows]) if (window.requestClose()) keptOpen = true;
    return keptOpen;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    for (const window of [...this.windows]) window.destroy();
    await this.chromium?.close();
    await this.lane.stop();
  }

  // ---- windows

  private readonly windowHost: WindowHost = {
    // Set by start, before any window can be made.
    headless: true,
    browser: () => this.connection.browser,
    newPage: async (window, place) => {
      const target = await this.newWindowTarget(place);
      this.byTarget.set(target.targetId, window);
      await this.prepareTarget(window, target);
      return target;
    },
    centredOrigin: (width, height) => {
      const area = this.hooks.displays.getPrimaryDisplay().workArea;
      return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2) };
    },
    closed: (window) => this.windowClosed(window),
  };

  /**
   * A page in a window of its own: Chromium would put every new page as a tab into one window,
   * which could then be neither placed nor hidden apart from the others.
   */
  private async newWindowTarget(place: WindowPlace): Promise<PageTarget> {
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
      if (e.name === BINDING_NAME) void this.bindingCalled(window, target, e);
    });
    session.on('Page.frameNavigated', (e) => this.frameNavigated(window, target, e.frame));
    session.on('Page.loadEventFired', () => this.lane.loaded(window));
    session.on('Runtime.executionContextsCleared', () => this.lane.revoke(window));
    session.on('Runtime.executionContextDestroyed', (e) => {
      if (e.executionContextId === this.laneContexts.get(window)) this.lane.revoke(window);
    });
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

  private readonly laneContexts = new Map<ChromiumWindow, number>();

  private applyTheme(target: PageTarget): Promise<void> {
    const value = this.hooks.theme.shouldUseDarkColors() ? 'dark' : 'light';
    return target.session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] }).then(() => {});
  }

  createWindow(options: WindowOptions): ShellWindow {
    if (this.chromium === undefined) throw new Error('windows can be made only once the shell is ready');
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
    this.lane.revoke(window);
    this.laneContexts.delete(window);
    for (const [targetId, owner] of this.byTarget) if (owner === window) this.byTarget.delete(targetId);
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
    const handler = this.schemeHandlers.get('app');
    let answer: Protocol.Fetch.FulfillRequestRequest = { requestId: event.requestId, ...NOT_SERVED };
    if (handler !== undefined) {
      try {
        const response = await handler(toAppUrl(url));
        const headers = Object.entries(response.headers).map(([name, value]) => ({
          name,
          value: name.toLowerCase() === 'content-security-policy' ? withLaneAddress(value, this.lane.address) : value,
        }));
        const body = Buffer.from(response.body.buffer, response.body.byteOffset, response.body.byteLength).toString('base64');
        answer = { requestId: event.requestId, responseCode: response.status, responseHeaders: headers, body };
      } catch {
        // Every failure looks like a missing file.
      }
    }
    await session.send('Fetch.fulfillRequest', answer).catch(() => {});
  }

  private async refuse(session: DevtoolsSession, event: Protocol.Fetch.RequestPausedEvent, reason: Protocol.Network.ErrorReason): Promise<void> {
    this.abortedRequests.push(event.request.url);
    if (this.abortedRequests.length > MAX_ABORTED_KEPT) this.abortedRequests.shift();
    await session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: reason }).catch(() => {});
  }

  // ---- the bridge

  handleChannel(channel: string, handler: BridgeHandler): void {
    this.bridgeHandlers.set(channel, handler);
  }

  sendEvent(window: ShellWindow, channel: string, payload: unknown): void {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed() || !this.windows.includes(window)) return;
    window.dispatch(EVENT_ENTRY, channel, payload);
  }

  /** The sender record of a call, from the context the protocol says it ran in. */
  private senderOf(window: ChromiumWindow, target: PageTarget, frameId: string): BridgeSender {
    return { window, isMainFrame: frameId === target.mainFrameId, pageUrl: toAppUrl(target.url), frameUrl: toAppUrl(target.frameUrl(frameId) ?? '') };
  }

  private async bindingCalled(window: ChromiumWindow, target: PageTarget, event: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    const frameId = target.frameOfContext(event.executionContextId);
    const decoded = decodeWire(event.payload);
    const call = decoded === undefined ? undefined : BindingCall.safeParse(decoded.value);
    // A call from no frame's own context, or one that is not a call at all, is dropped.
    if (frameId === undefined || call === undefined || !call.success) return;
    const caller: Caller = { window, target, frameId, contextId: event.executionContextId };
    let answer: BindingAnswer;
    try {
      answer = await this.answer(caller, call.data.kind, call.data.payload);
    } catch (error) {
      answer = { ok: false, message: pageFacingFailure(error, this.log) };
    }
    let text: string;
    try {
      text = encodeWire(answer).json;
    } catch (error) {
      text = encodeWire({ ok: false, message: pageFacingFailure(error, this.log) }).json;
    }
    await target.callIn(event.executionContextId, ANSWER_CALL, [call.data.id, text]).catch(() => {});
  }

  private async answer(caller: Caller, kind: string, payload: unknown): Promise<BindingAnswer> {
    const { window } = caller;
    switch (kind) {
      case 'invoke':
        return this.invoke(caller, payload);
      case 'lane':
        return this.laneAsked(caller);
      case 'windowOpen': {
        const call = WindowOpenCall.safeParse(payload);
        if (call.success) this.windowOpenAsked(window, call.data.url);
        return { ok: true, value: null };
      }
      case 'media':
        return { ok: true, value: await this.mediaAllowed(caller, payload) };
      case 'displayMedia':
        return { ok: true, value: await this.displayMediaAnswer(caller, payload) };
      default:
        return { ok: false, message: 'unknown call' };
    }
  }

  private async invoke(caller: Caller, payload: unknown): Promise<BindingAnswer> {
    const call = InvokeCall.safeParse(payload);
    if (!call.success) return { ok: false, message: 'invalid call' };
    const { window, target, frameId } = caller;
    if (window.isDestroyed()) return { ok: false, message: 'forbidden' };
    return this.run(this.senderOf(window, target, frameId), call.data.channel, call.data.message);
  }

  private async run(sender: BridgeSender, channel: string, message: unknown): Promise<BindingAnswer> {
    const handler = this.bridgeHandlers.get(channel);
    if (handler === undefined) return { ok: false, message: `No handler registered for '${channel}'` };
    try {
      return { ok: true, value: await handler(sender, message) };
    } catch (error) {
      return { ok: false, message: pageFacingFailure(error, this.log) };
    }
  }

  /** Only the main frame of an app page gets its window's lane, once per document. */
  private laneAsked(caller: Caller): BindingAnswer {
    const { window, target, frameId, contextId } = caller;
    const refused: BindingAnswer = { ok: false, message: 'forbidden' };
    if (window.isDestroyed() || frameId !== target.mainFrameId || !isPseudoOriginUrl(target.url)) return refused;
    if (this.laneContexts.get(window) === contextId) return refused;
    this.laneContexts.set(window, contextId);
    return { ok: true, value: this.lane.issue(window) };
  }

  private laneRequest(window: ChromiumWindow, channel: string, message: unknown): Promise<BindingAnswer> {
    const target = window.devtools;
    if (window.isDestroyed() || target === undefined || !this.windows.includes(window)) return Promise.resolve({ ok: false, message: 'forbidden' });
    return this.run(this.senderOf(window, target, target.mainFrameId), channel, message);
  }

  // ---- permissions and capture

  private mediaAllowed(caller: Caller, payload: unknown): Promise<boolean> {
    const call = MediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve(false);
    return this.permissions.requestPermission({
      window: caller.window,
      permission: 'media',
      mediaTypes: call.data.mediaTypes,
      isMainFrame: caller.frameId === caller.target.mainFrameId,
      requestingUrl: toAppUrl(caller.target.frameUrl(caller.frameId) ?? ''),
    });
  }

  private displayMediaAnswer(caller: Caller, payload: unknown): Promise<DisplayMediaAnswer> {
    const call = DisplayMediaCall.safeParse(payload);
    if (!call.success) return Promise.resolve({});
    return this.permissions.requestDisplayMedia({
      window: caller.window,
      isMainFrame: caller.frameId === caller.target.mainFrameId,
      frameUrl: toAppUrl(caller.target.frameUrl(caller.frameId) ?? ''),
      videoRequested: call.data.video,
      audioRequested: call.data.audio,
    });
  }
}
