import type { Rectangle } from './displays';

/** Windows of the user interface: each one shows one sandboxed page. */

export type AlwaysOnTopLevel = 'normal' | 'floating' | 'pop-up-menu' | 'status' | 'screen-saver';

export type TitleBarOverlay = {
  color: string;
  symbolColor: string;
  height: number;
};

export type WindowOptions = {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  /** Path of the window icon. */
  icon?: string;
  /** False makes a window without frame or title bar. */
  frame?: boolean;
  transparent?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  movable?: boolean;
  hasShadow?: boolean;
  /** Centre the window on the display it opens on. */
  center?: boolean;
  alwaysOnTop?: boolean;
  alwaysOnTopLevel?: AlwaysOnTopLevel;
  /** Keep the window out of screen capture. */
  contentProtection?: boolean;
  focusable?: boolean;
  skipTaskbar?: boolean;
  fullscreen?: boolean;
  enableLargerThanScreen?: boolean;
  backgroundColor?: string;
  titleBarStyle?: 'default' | 'hidden';
  titleBarOverlay?: TitleBarOverlay;
  /** Slow the page's timers while the window is hidden or in the background. */
  backgroundThrottling?: boolean;
  /**
   * Source text of a function that runs in the page before any of its own scripts, called with
   * the page side of the bridge transport (`PageIpc`). Nothing else of the main process is reachable.
   */
  bridgeScript?: string;
};

/** Calls made after creation that a shell may be unable to carry out; it records them and ignores them. */
export type UnhonouredCall =
  | 'flashFrame'
  | 'setAlwaysOnTop'
  | 'setContentProtection'
  | 'setIgnoreMouseEvents'
  | 'setTitleBarOverlay'
  | 'moveTop'
  | 'setResizable';

export type ShellWindow = {
  readonly id: number;
  /** Options given at creation that this shell cannot honour, for the record and for tests. */
  readonly unhonouredOptions: readonly (keyof WindowOptions)[];
  /** Calls made so far that this shell could not carry out. */
  readonly unhonouredCalls: ReadonlySet<UnhonouredCall>;
  /** Loads an app-scheme address; resolves when the load has finished or failed. */
  loadURL(url: string): Promise<void>;
  /** The top frame's current address, in the app scheme's form where it is one of ours. */
  pageUrl(): string;
  show(): void;
  /** Shows the window without taking focus. */
  showInactive(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  isLoading(): boolean;
  getTitle(): string;
  setTitle(title: string): void;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  setBackgroundColor(colour: string): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  /** Flashes the taskbar button to draw the user's attention (true) or stops it (false). */
  flashFrame(flag: boolean): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  setContentProtection(enable: boolean): void;
  /** True lets every mouse event pass through the window to what lies below. */
  setIgnoreMouseEvents(ignore: boolean): void;
  /** Raises the window above the other always-on-top windows of its level. */
  moveTop(): void;
  /** The page is ready to be shown for the first time. */
  onReadyToShow(listener: () => void): void;
  onDidFinishLoad(listener: () => void): void;
  /** The user (or `close`) asks to close the window; calling cancel keeps it open. */
  onClose(listener: (cancel: () => void) => void): void;
  onClosed(listener: () => void): void;
  /** Asks to close, as the window's close button does: close listeners may cancel it. */
  close(): void;
  /** Closes at once without the cancellable close step; closed listeners still run. */
  destroy(): void;
  isDestroyed(): boolean;
};

export type WindowFactory = {
  /** A new window, hidden; it shows nothing until `loadURL`. */
  createWindow(options: WindowOptions): ShellWindow;
  /** Windows not yet destroyed, oldest first. */
  allWindows(): readonly ShellWindow[];
};
