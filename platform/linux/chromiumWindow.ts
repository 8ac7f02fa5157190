import type { Protocol } from 'devtools-protocol';
import type { Rectangle, Size } from '../ports/displays';
import type { AlwaysOnTopLevel, ShellWindow, TitleBarOverlay, WindowOptions } from '../ports/windows';
import { isPseudoOriginUrl, toAppUrl, toPseudoUrl } from './pseudoOrigin';
import { WindowLife } from '../common/windowLife';
import { encodeWire } from './bridge/wireValue';
import type { DevtoolsSession } from './devtools/devtoolsConnection';
import type { PageTarget } from './devtools/pageTarget';
import { measureWindowInsets, NO_INSETS, outerBoundsFor, type WindowInsets } from './devtools/windowInsets';

/** What a Chromium page cannot do of a desktop window; recorded when an option asks for it. */
function unhonouredOptionsOf(options: WindowOptions): (keyof WindowOptions)[] {
  const asked: [keyof WindowOptions, boolean][] = [
    ['minWidth', options.minWidth !== undefined],
    ['minHeight', options.minHeight !== undefined],
    ['icon', options.icon !== undefined],
    ['frame', options.frame === false],
    ['transparent', options.transparent === true],
    ['resizable', options.resizable === false],
    ['minimizable', options.minimizable === false],
    ['maximizable', options.maximizable === false],
    ['movable', options.movable === false],
    ['hasShadow', options.hasShadow === false],
    ['alwaysOnTop', options.alwaysOnTop === true],
    ['alwaysOnTopLevel', options.alwaysOnTopLevel !== undefined],
    ['contentProtection', options.contentProtection === true],
    ['focusable', options.focusable === false],
    ['skipTaskbar', options.skipTaskbar === true],
    ['enableLargerThanScreen', options.enableLargerThanScreen === true],
    ['titleBarStyle', options.titleBarStyle === 'hidden'],
    ['titleBarOverlay', options.titleBarOverlay !== undefined],
    ['backgroundThrottling', options.backgroundThrottling === true],
  ];
  return asked.filter(([, isAsked]) => isAsked).map(([name]) => name);
}

/** Calls made after creation that a Chromium page cannot carry out, for the record and for tests. */
export type UnhonouredCall =
  | 'flashFrame'
  | 'setAlwaysOnTop'
  | 'setContentProtection'
  | 'setIgnoreMouseEvents'
  | 'setTitleBarOverlay'
  | 'moveTop'
  | 'setResizable';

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
// Without a window manager a window cannot be unmapped through Chromium: a hidden window waits far
// off every screen, so it shows in no capture of the X display.
const OFF_SCREEN = -32000;
// A frameless window is born this much taller than asked, so that below Chromium's bars it still
// has a page whose size tells how tall the bars are.
const MEASURING_ROOM = 256;

function parseColour(colour: string): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!m || m[1] === undefined) return undefined;
  const n = Number.parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

let nextWindowId = 1;

export class ChromiumWindow extends WindowLife implements ShellWindow {
  readonly id = nextWindowId++;
  readonly unhonouredOptions: readonly (keyof WindowOptions)[];
  readonly unhonouredCalls = new Set<UnhonouredCall>();
  /** Whether the taskbar button would be flashing; kept so the request is visible. */
  flashing = false;
  alwaysOnTopLevel: AlwaysOnTopLevel | undefined;
  contentProtection = false;
  ignoresMouseEvents = false;
  titleBarOverlay: TitleBarOverlay | undefined;
  backgroundColor: string | undefined;

  private page: PageTarget | undefined;
  private readonly loadWaiters = new Set<() => void>();
  private windowId: number | undefined;
  private chain: Promise<unknown>;
  private visible = false;
  private minimized = false;
  private fullscreen: boolean;
  private loading = false;
  private title: string;
  private resizable: boolean;
  /** As asked: a frameless window's are its page area's. */
  private bounds: Rectangle;
  private lastAppUrl = '';
  /**
   * Chromium keeps its tab strip and toolbar on a frameless window too: such a window's bounds
   * are its page area's, and the bars go above it. Measured once the window exists.
   */
  private insets: WindowInsets | undefined;

  constructor(
    private readonly host: WindowHost,
    readonly options: WindowOptions,
  ) {
    super();
    this.unhonouredOptions = Object.freeze(unhonouredOptionsOf(options));
    this.title = options.title ?? '';
    this.resizable = options.resizable !== false;
    this.fullscreen = options.fullscreen === true;
    this.backgroundColor = options.backgroundColor;
    this.titleBarOverlay = options.titleBarOverlay;
    this.alwaysOnTopLevel = options.alwaysOnTop === true ? (options.alwaysOnTopLevel ?? 'floating') : undefined;
    this.contentProtection = options.contentProtection === true;
    const width = options.width ?? DEFAULT_SIZE.width;
    const height = options.height ?? DEFAULT_SIZE.height;
    const centred = host.centredOrigin(width, height);
    const useCentre = options.center === true || options.x === undefined || options.y === undefined;
    this.bounds = {
      x: useCentre ? centred.x : (options.x ?? 0),
      y: useCentre ? centred.y : (options.y ?? 0),
      width,
      height,
    };
    // A page that cannot be made leaves a window that is already closed.
    this.chain = this.open().catch(() => this.finishClose());
  }

  /** The page target behind the window, once it exists (tests and diagnostics look at it). */
  get devtools(): PageTarget | undefined {
    return this.page;
  }

  private async open(): Promise<void> {
    // Born off screen: a window is hidden until it is shown.
    const bornHeight = this.bounds.height + (this.options.frame === false ? MEASURING_ROOM : 0);
    const page = await this.host.newPage(this, { left: OFF_SCREEN, top: OFF_SCREEN, width: this.bounds.width, height: bornHeight });
    if (this.isDestroyed()) {
      await this.closeTarget(page);
      return;
    }
    this.page = page;
    const main = page.mainFrameId;
    page.session.on('Page.loadEventFired', () => this.loaded());
    page.session.on('Page.frameStartedLoading', (e) => {
      if (e.frameId === main) this.loading = true;
    });
    page.session.on('Page.frameStoppedLoading', (e) => {
      if (e.frameId === main) this.loading = false;
    });
    const background = this.backgroundColor === undefined ? undefined : this.applyBackground(this.backgroundColor);
    await page.session.send('Runtime.runIfWaitingForDebugger');
    await background;
    if (!this.host.headless) {
      const target = await this.host.browser().send('Browser.getWindowForTarget', { targetId: page.targetId });
      this.windowId = target.windowId;
      if (this.options.frame === false) {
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
    this.loading = false;
    const page = this.page;
    if (page !== undefined) {
      const url = page.url;
      if (isPseudoOriginUrl(url)) this.lastAppUrl = toAppUrl(url);
      if (this.title !== '') void this.pushTitle();
    }
    for (const waiter of [...this.loadWaiters]) waiter();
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

  private async placeWindow(): Promise<void> {
    if (this.windowId === undefined) return;
    const shown = this.visible && !this.minimized;
    if (this.fullscreen && shown) {
      await this.setWindowBounds({ windowState: 'fullscreen' });
      return;
    }
    await this.setWindowBounds({ windowState: 'normal' });
    const outer = outerBoundsFor(this.bounds, this.insets ?? NO_INSETS);
    await this.setWindowBounds({
      left: shown ? outer.x : OFF_SCREEN,
      top: shown ? outer.y : OFF_SCREEN,
      width: outer.width,
      height: outer.height,
    });
  }

  private async applyBackground(colour: string): Promise<void> {
    const rgba = parseColour(colour);
    if (this.page === undefined || rgba === undefined) return;
    await this.page.session.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba });
  }

  private async pushTitle(): Promise<void> {
    const title = this.title;
    await this.run((page) => page.evaluate(`void (document.title = ${JSON.stringify(title)})`));
  }

  loadURL(url: string): Promise<void> {
    const target = toPseudoUrl(url) ?? url;
    this.loading = true;
    return this.run(async (page) => {
      await this.navigate(page, target).catch(() => {});
      this.loading = false;
    });
  }

  /** Goes to an address and waits for its load; a refused navigation or one inside the document ends at once. */
  private async navigate(page: PageTarget, url: string): Promise<void> {
    let done = (): void => {};
    const loaded = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.loadWaiters.add(done);
    try {
      const result = await page.session.send('Page.navigate', { url });
      if (result.errorText !== undefined || result.loaderId === undefined) return;
      await loaded;
    } finally {
      this.loadWaiters.delete(done);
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
    this.unhonouredCalls.add('setTitleBarOverlay');
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
    this.unhonouredCalls.add('setResizable');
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
    this.unhonouredCalls.add('flashFrame');
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.alwaysOnTopLevel = flag ? level : undefined;
    this.unhonouredCalls.add('setAlwaysOnTop');
  }

  setContentProtection(enable: boolean): void {
    this.contentProtection = enable;
    this.unhonouredCalls.add('setContentProtection');
  }

  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoresMouseEvents = ignore;
    this.unhonouredCalls.add('setIgnoreMouseEvents');
  }

  moveTop(): void {
    this.unhonouredCalls.add('moveTop');
  }

  destroy(): void {
    if (this.isDestroyed()) return;
    this.finishClose();
    const page = this.page;
    for (const waiter of [...this.loadWaiters]) waiter();
    void this.chain.then(() => {
      const target = page ?? this.page;
      return target === undefined ? undefined : this.closeTarget(target);
    });
  }

  /** Chromium closed the page itself. */
  targetGone(): void {
    for (const waiter of [...this.loadWaiters]) waiter();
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
