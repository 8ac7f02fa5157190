import type { Size } from '../ports/displays';
import type { Tray, TrayIcon, TrayMenuItem } from '../ports/tray';

/**
 * A tray icon that keeps its state without showing anything. Tests and diagnostics read it,
 * and `click` and `choose` play the user's part.
 */
export class RecordedTrayIcon implements TrayIcon {
  toolTip = '';
  menu: readonly TrayMenuItem[] = [];
  private clickHandler: () => void = () => {};
  private destroyed = false;

  constructor(
    readonly iconPath: string,
    readonly size: Size,
  ) {}

  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(items: readonly TrayMenuItem[]): void {
    this.menu = items.map((item) => ({ ...item }));
  }
  setClickHandler(handler: () => void): void {
    this.clickHandler = handler;
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  click(): void {
    if (!this.destroyed) this.clickHandler();
  }

  /** The labels as the menu shows them, a separator as "-", a disabled item in brackets. */
  menuLabels(): string[] {
    return this.menu.map((item) => (item.type === 'separator' ? '-' : item.enabled === false ? `[${item.label}]` : item.label));
  }

  /** Chooses the enabled menu item with that label; false when there is none. */
  choose(label: string): boolean {
    const item = this.menu.find((i) => i.type !== 'separator' && i.label === label && i.enabled !== false);
    if (this.destroyed || item === undefined || item.type === 'separator') return false;
    item.click?.();
    return true;
  }
}

export type RecordedTray = Tray & {
  icons: RecordedTrayIcon[];
  /** Plays the desktop's part: a notification area that comes (true) or goes (false). */
  setAvailable(available: boolean): void;
};

/** A tray whose icons are kept, not shown; it counts as shown unless told otherwise. */
export function recordedTray(): RecordedTray {
  const icons: RecordedTrayIcon[] = [];
  const listeners = new Set<() => void>();
  let available = true;
  return {
    icons,
    createTray: (iconPath, size) => {
      const icon = new RecordedTrayIcon(iconPath, { ...size });
      icons.push(icon);
      return icon;
    },
    isAvailable: () => available,
    onAvailabilityChanged: (listener) => void listeners.add(listener),
    setAvailable: (next) => {
      if (next === available) return;
      available = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
