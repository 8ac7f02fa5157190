import type { Rectangle } from '../ports/displays';
import type { AlwaysOnTopLevel, ShellWindow, TitleBarOverlay, UnhonouredCall, WindowFactory, WindowOptions } from '../ports/windows';
import { CHROMIUM_UNHONOURED_CALLS, unhonouredOptionsOf } from '../common/unhonoured';
import { WindowLife } from '../common/windowLife';

/**
 * What the fake windows honour: everything, as a desktop shell does, or what a Chromium page
 * does, so that a test sees what the Linux shell would record. Either way the fake keeps the
 * state each option and call asked for.
 */
export type FakeHonours = 'all' | 'chromium';

/**
 * Windows that only keep their state, for tests of the code that drives windows; their life
 * events are the Linux shell's own. A test plays the page's part with `finishLoading` and the
 * user's with `userClose`.
 */
export class FakeWindow extends WindowLife implements ShellWindow {
  private static nextId = 1;
  readonly id = FakeWindow.nextId++;
  readonly unhonouredOptions: readonly (keyof WindowOptions)[];
  readonly unhonouredCalls = new Set<UnhonouredCall>();
  url = '';
  visible = false;
  focused = false;
  shownInactive = false;
  minimized = false;
  loading = false;
  title: string;
  bounds: Rectangle;
  resizable: boolean;
  backgroundColor: string | undefined;
  titleBarOverlay: TitleBarOverlay | undefined;
  fullscreen: boolean;
  flashing = false;
  alwaysOnTop: AlwaysOnTopLevel | undefined;
  contentProtection: boolean;
  ignoresMouseEvents = false;
  raisedCount = 0;

  constructor(
    readonly options: WindowOptions,
    private readonly gone: (window: FakeWindow) => void = () => {},
    private readonly honours: FakeHonours = 'all',
  ) {
    super();
    this.unhonouredOptions = Object.freeze(honours === 'chromium' ? unhonouredOptionsOf(options) : []);
    this.title = options.title ?? '';
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.resizable = options.resizable !== false;
    this.backgroundColor = options.backgroundColor;
    this.titleBarOverlay = options.titleBarOverlay;
    this.alwaysOnTop = options.alwaysOnTop === true ? (options.alwaysOnTopLevel ?? 'floating') : undefined;
    this.contentProtection = options.contentProtection === true;
    this.fullscreen = options.fullscreen === true;
  }

  loadURL(url: string): Promise<void> {
    this.url = url;
    this.loading = true;
    return Promise.resolve();
  }

  /** The page has loaded: ready-to-show the first time, finished-loading every time. */
  finishLoading(): void {
    this.loading = false;
    this.pageLoaded();
  }

  /** The user presses the window's close button. */
  userClose(): void {
    this.close();
  }

  pageUrl(): string {
    return this.url;
  }
  show(): void {
    this.visible = true;
    this.minimized = false;
    this.focused = true;
  }
  showInactive(): void {
    this.visible = true;
    this.minimized = false;
    this.shownInactive = true;
  }
  hide(): void {
    this.visible = false;
    this.focused = false;
  }
  isVisible(): boolean {
    return this.visible && !this.minimized && !this.isDestroyed();
  }
  focus(): void {
    this.focused = true;
  }
  minimize(): void {
    this.minimized = true;
  }
  restore(): void {
    this.minimized = false;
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
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds };
  }
  setBackgroundColor(colour: string): void {
    this.backgroundColor = colour;
  }
  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.record('setTitleBarOverlay');
    this.titleBarOverlay = { ...overlay };
  }
  setResizable(resizable: boolean): void {
    this.record('setResizable');
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setFullScreen(flag: boolean): void {
    this.fullscreen = flag;
  }
  isFullScreen(): boolean {
    return this.fullscreen;
  }
  flashFrame(flag: boolean): void {
    this.record('flashFrame');
    this.flashing = flag;
  }
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.record('setAlwaysOnTop');
    this.alwaysOnTop = flag ? level : undefined;
  }
  setContentProtection(enable: boolean): void {
    this.record('setContentProtection');
    this.contentProtection = enable;
  }
  setIgnoreMouseEvents(ignore: boolean): void {
    this.record('setIgnoreMouseEvents');
    this.ignoresMouseEvents = ignore;
  }
  moveTop(): void {
    this.record('moveTop');
    this.raisedCount += 1;
  }
  private record(call: UnhonouredCall): void {
    if (this.honours === 'chromium' && CHROMIUM_UNHONOURED_CALLS.has(call)) this.unhonouredCalls.add(call);
  }
  destroy(): void {
    this.visible = false;
    if (this.markClosed()) this.gone(this);
  }
}

export class FakeWindowFactory implements WindowFactory {
  /** Every window made, destroyed ones included, oldest first. */
  readonly created: FakeWindow[] = [];
  private readonly open: FakeWindow[] = [];
  /** Runs when the last open window has gone. */
  onAllClosed: () => void = () => {};

  constructor(private readonly honours: FakeHonours = 'all') {}

  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(
      options,
      (gone) => {
        this.open.splice(this.open.indexOf(gone), 1);
        if (this.open.length === 0) this.onAllClosed();
      },
      this.honours,
    );
    this.created.push(window);
    this.open.push(window);
    return window;
  }

  allWindows(): readonly FakeWindow[] {
    return [...this.open];
  }
}
