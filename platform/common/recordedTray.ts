import type { Size } from '../ports/displays';
import type { Tray, TrayIcon, TrayMenuItem } from '../ports/tray';

/**
 * A tray icon that keeps its state without showing anything: a plain X session has no
 * notification area we can draw in without a desktop library. Tests and diagnostics read it,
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

export function recordedTray(): Tray & { icons: RecordedTrayIcon[] } {
  const icons: RecordedTrayIcon[] = [];
  return {
    icons,
    createTray: (iconPath, size) => {
      const icon = new RecordedTrayIcon(iconPath, { ...size });
      icons.push(icon);
      return icon;
    },
  };
}
