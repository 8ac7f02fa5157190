import type { Protocol } from 'devtools-protocol';
import type { Rectangle, Size } from '../ports/displays';
import type { AlwaysOnTopLevel, ShellWindow, TitleBarOverlay, UnhonouredCall, WindowOptions } from '../ports/windows';
import { isPseudoOriginUrl, toAppUrl, toPseudoUrl } from './pseudoOrigin';
import { WindowLife } from '../common/windowLife';
import { CHROMIUM_UNHONOURED_CALLS, unhonouredOptionsOf } from '../common/unhonoured';
import { encodeWire } from './bridge/wireValue';
import type { DevtoolsSession } from './devtools/devtoolsConnection';
import type { PageTarget } from './devtools/pageTarget';
import { measureWindowInsets, NO_INSETS, outerBoundsFor, type WindowInsets } from './devtools/windowInsets';

/** Where Chromium first puts a window, in screen pixels. */
export type WindowPlace = Size & { left: number; top: number };

export type WindowHost = {
  headless: boolean;
  /** The browser's own session, for window bounds and closing targets. */
  browser(): DevtoolsSession;
  /** A page in a new window of its own, first placed where it is told, set up and still paused. */
  newPage(window: ChromiumWindow, place: WindowPlace): Promise<PageTarget>;
  /** Where a centred window of this size goes. */
  centredOrigin(width: number, height: number): { x: number; y: number };
  closed(window: ChromiumWindow): void;
};

const DEFAULT_SIZE = { width: 800, height: 600 };
// Settles once the empty document a new window starts with has loaded.
const FIRST_DOCUMENT_LOADED = `new Promise((done) => (document.readyState === 'complete' ? done() : addEventListener('load', () => done(), { once: true })))`;
// Without a window manager a window cannot be unmapped through Chromium: a hidden window waits far
// off every screen, so it shows in no capture of the X display.
const OFF_SCREEN = -32000;
// A frameless window is born this much taller than asked, so that below any title bar Chromium
// draws of its own it still has a page whose size tells how tall that bar is.
const MEASURING_ROOM = 256;

function parseColour(colour: string): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!m || m[1] === undefined) return undefined;
  const n = Number.parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

/** An address without its fragment: two addresses that agree on it are one document. */
const documentOf = (url: string): string => {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
};

/**
 * Takes a page to an address within the document it holds: the page sees its fragment change.
 * An address without a fragment is reached through an empty one, which the page sees change
 * just the same, and is then written back exactly as asked. Nothing is added to its history.
 */
function withinDocument(url: string): string {
  if (url.includes('#')) return `location.replace(${JSON.stringify(url)})`;
  return `location.replace(${JSON.stringify(`${url}#`)}); history.replaceState(history.state, '', ${JSON.stringify(url)})`;
}

let nextWindowId = 1;

export class ChromiumWindow extends WindowLife implements ShellWindow {
  readonly id = nextWindowId++;
  readonly unhonouredCalls = new Set<UnhonouredCall>();
  /** Whether the taskbar button would be flashing; kept so the request is visible. */
  flashing = false;
  alwaysOnTopLevel: AlwaysOnTopLevel | undefined;
  contentProtection = false;
  ignoresMouseEvents = false;
  titleBarOverlay: TitleBarOverlay | undefined;
  backgroundColor: string | undefined;

  private page: PageTarget | undefined;
  /** Called at every load of a document of a navigation, and once more (with true) when the window goes. */
  private readonly loadWaiters = new Set<(gone: boolean) => void>();
  /**
   * The navigation whose document the window shows, once one has committed: a window opened
   * from the launcher first holds an empty document of its own, whose load tells nothing.
   */
  private committedLoader: string | undefined;
  /** The navigation whose document last finished loading. */
  private loadedLoader: string | undefined;
  private windowId: number | undefined;
  private chain: Promise<unknown>;
  private visible = false;
  private minimized = false;
  private fullscreen = false;
  private loading = false;
  private title = '';
  private resizable = true;
  /** As asked: a frameless window's are its page area's. */
  private bounds: Rectangle = { x: 0, y: 0, ...DEFAULT_SIZE };
  private lastAppUrl = '';
  private asked: WindowOptions = {};
  private unhonoured: readonly (keyof WindowOptions)[] = [];
  /**
   * Chromium may draw a title bar of its own even on a frameless window (where a window manager
   * runs, say): such a window's bounds are its page area's, and the bar goes above it. Measured
   * once the window exists; an application window without one measures nothing.
   */
  private insets: WindowInsets | undefined;
  /**
   * A spare: a window the shell made ahead of need, hidden, holding a page loaded ahead too,
   * until `takeAs` makes it the window asked for. While its page is the one loaded ahead, its
   * loads are none of its own: the window counts as loaded once it has been given its address.
   */
  private spare: boolean;
  private holdsSparePage = false;
  /** The navigation of the page loaded ahead, once Chromium has taken it. */
  private spareLoader: string | undefined;
  /** A taken spare still at the spare's size and place. */
  private unplaced = false;
  /** Called at every commit of a document of a navigation, and once more (with true) when the window goes. */
  private readonly commitWaiters = new Set<(gone: boolean) => void>();

  constructor(
    private readonly host: WindowHost,
    options: WindowOptions,
    kind: 'window' | 'spare' = 'window',
  ) {
    super();
    this.spare = kind === 'spare';
    this.adopt(options);
    // A page that cannot be made leaves a window that is already closed.
    this.chain = this.open().catch(() => this.finishClose());
  }

  /** The options the window was asked for; a spare's are the ones it was taken with. */
  get options(): WindowOptions {
    return this.asked;
  }

  get unhonouredOptions(): readonly (keyof WindowOptions)[] {
    return this.unhonoured;
  }

  /** Whether this is a spare no window has taken yet. */
  get isSpare(): boolean {
    return this.spare;
  }

  private adopt(options: WindowOptions): void {
    this.asked = options;
    this.unhonoured = Object.freeze(unhonouredOptionsOf(options));
    this.title = options.title ?? '';
    this.resizable = options.resizable !== false;
    this.fullscreen = options.fullscreen === true;
    this.backgroundColor = options.backgroundColor;
    this.titleBarOverlay = options.titleBarOverlay;
    this.alwaysOnTopLevel = options.alwaysOnTop === true ? (options.alwaysOnTopLevel ?? 'floating') : undefined;
    this.contentProtection = options.contentProtection === true;
    const width = options.width ?? DEFAULT_SIZE.width;
    const height = options.height ?? DEFAULT_SIZE.height;
    const centred = this.host.centredOrigin(width, height);
    const useCentre = options.center === true || options.x === undefined || options.y === undefined;
    this.bounds = {
      x: useCentre ? centred.x : (options.x ?? 0),
      y: useCentre ? centred.y : (options.y ?? 0),
      width,
      height,
    };
  }

  /**
   * A spare loads its page ahead, as no window's load of its own. Only the navigation's start is
   * waited for: the window that takes the spare may give the page its address while it loads.
   */
  loadAhead(url: string): void {
    if (!this.spare) return;
    this.holdsSparePage = true;
    const target = toPseudoUrl(url) ?? url;
    void this.run(async (page) => {
      const result = await page.session.send('Page.navigate', { url: target }).catch(() => undefined);
      if (result?.errorText === undefined) this.spareLoader = result?.loaderId;
    });
  }

  /**
   * The spare becomes the window asked for: hidden still, with the size, title and colours of
   * those options. Its page waits for the address the window is then asked to load.
   */
  takeAs(options: WindowOptions): void {
    if (!this.spare || this.isDestroyed()) return;
    this.spare = false;
    this.adopt(options);
    this.unplaced = true;
    const background = this.backgroundColor;
    void this.run(() => this.applyBackground(background));
  }

  /** The page target behind the window, once it exists (tests and diagnostics look at it). */
  get devtools(): PageTarget | undefined {
    return this.page;
  }

  private async open(): Promise<void> {
    // Born off screen: a window is hidden until it is shown. A spare measures its bars whatever
    // it becomes: a frameless window needs them.
    const measures = this.options.frame === false || this.spare;
    const bornHeight = this.bounds.height + (measures ? MEASURING_ROOM : 0);
    const page = await this.host.newPage(this, { left: OFF_SCREEN, top: OFF_SCREEN, width: this.bounds.width, height: bornHeight });
    if (this.isDestroyed()) {
      await this.closeTarget(page);
      return;
    }
    this.page = page;
    const main = page.mainFrameId;
    // The window's own empty first document tells nothing of the pages it is asked to load.
    let firstSettled = false;
    page.session.on('Page.frameNavigated', (e) => {
      if (!firstSettled || e.frame.parentId !== undefined) return;
      this.committedLoader = e.frame.loaderId;
      for (const waiter of [...this.commitWaiters]) waiter(false);
    });
    page.session.on('Page.loadEventFired', () => {
      if (this.committedLoader !== undefined) this.loaded();
    });
    page.session.on('Page.frameStartedLoading', (e) => {
      if (e.frameId === main && this.committedLoader !== undefined) this.loading = true;
    });
    page.session.on('Page.frameStoppedLoading', (e) => {
      if (e.frameId === main && this.committedLoader !== undefined) this.loading = false;
    });
    const background = this.backgroundColor === undefined ? undefined : this.applyBackground(this.backgroundColor);
    await page.session.send('Runtime.runIfWaitingForDebugger');
    await page.evaluate(FIRST_DOCUMENT_LOADED).catch(() => {});
    firstSettled = true;
    await background;
    if (!this.host.headless) {
      const target = await this.host.browser().send('Browser.getWindowForTarget', { targetId: page.targetId });
      this.windowId = target.windowId;
      if (measures) {
        // A window that could not be measured is still a window: its page then starts at its top.
        const measured = await measureWindowInsets(this.host.browser(), page, target.windowId).catch(() => undefined);
        this.insets = measured ?? NO_INSETS;
      }
    }
    await this.placeWindow();
  }

  private closeTarget(page: PageTarget): Promise<void> {
    return this.host
      .browser()
      .send('Target.closeTarget', { targetId: page.targetId })
      .then(
        () => {},
        () => {},
      );
  }

  private loaded(): void {
    this.loadedLoader = this.committedLoader;
    for (const waiter of [...this.loadWaiters]) waiter(false);
    if (!this.holdsSparePage) this.documentReady();
  }

  /** The window shows the document of its last load, or the spare's page it was given its address in. */
  private documentReady(): void {
    this.loading = false;
    const page = this.page;
    if (page !== undefined) {
      const url = page.url;
      if (isPseudoOriginUrl(url)) this.lastAppUrl = toAppUrl(url);
      if (this.title !== '') void this.pushTitle();
    }
    this.pageLoaded();
  }

  private run(step: (page: PageTarget) => Promise<unknown>): Promise<void> {
    const next = this.chain.then(async () => {
      if (this.page === undefined || this.isDestroyed()) return;
      await step(this.page);
    });
    this.chain = next.catch(() => {});
    return next.then(
      () => {},
      () => {},
    );
  }

  private async setWindowBounds(bounds: Protocol.Browser.Bounds): Promise<void> {
    if (this.windowId === undefined) return;
    await this.host.browser().send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  /** A taken spare gets the size and place of the window it became. */
  private async placeIfTaken(): Promise<void> {
    if (this.unplaced) await this.placeWindow();
  }

  private async placeWindow(): Promise<void> {
    this.unplaced = false;
    if (this.windowId === undefined) return;
    const shown = this.visible && !this.minimized;
    // Minimised is the window manager's to carry out: without one the window stays where it is.
    if (this.visible && this.minimized) {
      await this.setWindowBounds({ windowState: 'minimized' });
      return;
    }
    if (this.fullscreen && shown) {
      await this.setWindowBounds({ windowState: 'fullscreen' });
      return;
    }
    await this.setWindowBounds({ windowState: 'normal' });
    // Only a frameless window's bounds are its page area's.
    const outer = outerBoundsFor(this.bounds, this.options.frame === false ? (this.insets ?? NO_INSETS) : NO_INSETS);
    await this.setWindowBounds({
      left: shown ? outer.x : OFF_SCREEN,
      top: shown ? outer.y : OFF_SCREEN,
      width: outer.width,
      height: outer.height,
    });
  }

  /** The page's background where it draws none; none asked leaves Chromium's own. */
  private async applyBackground(colour: string | undefined): Promise<void> {
    const rgba = colour === undefined ? undefined : parseColour(colour);
    if (this.page === undefined || (colour !== undefined && rgba === undefined)) return;
    await this.page.session.send('Emulation.setDefaultBackgroundColorOverride', rgba === undefined ? {} : { color: rgba });
  }

  private async pushTitle(): Promise<void> {
    const title = this.title;
    await this.run((page) => page.evaluate(`void (document.title = ${JSON.stringify(title)})`));
  }

  loadURL(url: string): Promise<void> {
    const target = toPseudoUrl(url) ?? url;
    this.loading = true;
    return this.run(async (page) => {
      if (this.holdsSparePage && (await this.enterSparePage(page, target))) return;
      this.holdsSparePage = false;
      await this.placeIfTaken();
      await this.navigate(page, target).catch(() => {});
      this.loading = false;
    });
  }

  /**
   * Gives the page loaded ahead the address asked for, where that address lies in the same
   * document: the page starts as that address says, with nothing loaded or compiled again. A
   * page still loading is given it at once, and starts as its role when its script runs; the
   * window is ready once it has loaded, as any other. The page starts before its hidden window
   * takes its size. False where the page is not that document.
   */
  private async enterSparePage(page: PageTarget, url: string): Promise<boolean> {
    const loader = this.spareLoader;
    if (loader === undefined || !isPseudoOriginUrl(url)) return false;
    await this.committed(loader);
    if (this.committedLoader !== loader || documentOf(page.url) !== documentOf(url)) return false;
    const entered = await page.evaluate(withinDocument(url)).catch(() => undefined);
    if (entered?.ok !== true) return false;
    // From here its loads are the window's own: a page still loading is ready at its load.
    this.holdsSparePage = false;
    await this.placeIfTaken();
    if (this.loadedLoader === loader) this.documentReady();
    else await this.loadOf(loader);
    return true;
  }

  /** Resolves once the navigation has committed, another has, or the window has gone. */
  private committed(loader: string): Promise<void> {
    if (this.committedLoader === loader || this.isDestroyed()) return Promise.resolve();
    return new Promise((done) => {
      const waiter = (): void => {
        this.commitWaiters.delete(waiter);
        done();
      };
      this.commitWaiters.add(waiter);
    });
  }

  /** Resolves once the document of the navigation has loaded, another has committed, or the window has gone. */
  private loadOf(loader: string): Promise<void> {
    return new Promise((done) => {
      const waiter = (gone: boolean): void => {
        if (!gone && this.loadedLoader !== loader && this.committedLoader === loader) return;
        this.loadWaiters.delete(waiter);
        done();
      };
      this.loadWaiters.add(waiter);
    });
  }

  /** Goes to an address and waits for its load; a refused navigation or one inside the document ends at once. */
  private async navigate(page: PageTarget, url: string): Promise<void> {
    let loaderId: string | undefined;
    let done = (): void => {};
    const loaded = new Promise<void>((resolve) => {
      done = resolve;
    });
    // Only the load of this navigation's own document ends the wait.
    const waiter = (gone: boolean): void => {
      if (gone || (loaderId !== undefined && this.committedLoader === loaderId)) done();
    };
    this.loadWaiters.add(waiter);
    try {
      const result = await page.session.send('Page.navigate', { url });
      if (result.errorText !== undefined || result.loaderId === undefined) return;
      loaderId = result.loaderId;
      if (this.loadedLoader !== loaderId) await loaded;
    } finally {
      this.loadWaiters.delete(waiter);
    }
  }

  pageUrl(): string {
    return this.page === undefined ? '' : toAppUrl(this.page.url);
  }

  /** The address the window last showed inside the app, for putting back a page that left it. */
  lastAppPage(): string {
    return this.lastAppUrl;
  }

  show(): void {
    this.visible = true;
    this.minimized = false;
    void this.run(async (page) => {
      await this.placeWindow();
      await page.session.send('Page.bringToFront');
    });
  }

  showInactive(): void {
    this.visible = true;
    this.minimized = false;
    void this.run(() => this.placeWindow());
  }

  hide(): void {
    this.visible = false;
    void this.run(() => this.placeWindow());
  }

  isVisible(): boolean {
    return this.visible && !this.minimized && !this.isDestroyed();
  }

  focus(): void {
    void this.run((page) => page.session.send('Page.bringToFront'));
  }

  minimize(): void {
    this.minimized = true;
    void this.run(() => this.placeWindow());
  }

  restore(): void {
    this.minimized = false;
    void this.run(() => this.placeWindow());
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isLoading(): boolean {
    return this.loading;
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    void this.pushTitle();
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds };
    void this.run(() => this.placeWindow());
  }

  setBackgroundColor(colour: string): void {
    this.backgroundColor = colour;
    void this.run(() => this.applyBackground(colour));
  }

  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.titleBarOverlay = { ...overlay };
    this.record('setTitleBarOverlay');
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
    this.record('setResizable');
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setFullScreen(flag: boolean): void {
    this.fullscreen = flag;
    void this.run(() => this.placeWindow());
  }

  isFullScreen(): boolean {
    return this.fullscreen;
  }

  flashFrame(flag: boolean): void {
    this.flashing = flag;
    this.record('flashFrame');
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.alwaysOnTopLevel = flag ? level : undefined;
    this.record('setAlwaysOnTop');
  }

  setContentProtection(enable: boolean): void {
    this.contentProtection = enable;
    this.record('setContentProtection');
  }

  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoresMouseEvents = ignore;
    this.record('setIgnoreMouseEvents');
  }

  moveTop(): void {
    this.record('moveTop');
  }

  private record(call: UnhonouredCall): void {
    if (CHROMIUM_UNHONOURED_CALLS.has(call)) this.unhonouredCalls.add(call);
  }

  destroy(): void {
    if (this.isDestroyed()) return;
    this.finishClose();
    const page = this.page;
    for (const waiter of [...this.loadWaiters]) waiter(true);
    for (const waiter of [...this.commitWaiters]) waiter(true);
    void this.chain.then(() => {
      const target = page ?? this.page;
      return target === undefined ? undefined : this.closeTarget(target);
    });
  }

  /** Chromium closed the page itself. */
  targetGone(): void {
    for (const waiter of [...this.loadWaiters]) waiter(true);
    for (const waiter of [...this.commitWaiters]) waiter(true);
    this.finishClose();
  }

  /** Sends one event to the page's entry point; lost when the page is not there. */
  dispatch(entry: string, channel: string, payload: unknown): void {
    const page = this.page;
    const context = page?.mainContextId;
    if (page === undefined || context === undefined || this.isDestroyed()) return;
    // Events are sent as they come, not one after another's answer: none waits behind a large one.
    const { json } = encodeWire(payload);
    void page.callIn(context, `function (c, t) { const f = globalThis[${JSON.stringify(entry)}]; if (typeof f === 'function') f(c, t); }`, [channel, json]).catch(() => {});
  }

  private finishClose(): void {
    this.visible = false;
    if (this.markClosed()) this.host.closed(this);
  }
}
