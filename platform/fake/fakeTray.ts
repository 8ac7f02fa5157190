import type { Tray, TrayIcon, TrayMenuItem } from '../ports/tray';

/** A tray icon a test clicks and whose menu it reads and chooses from. */
export class FakeTrayIcon implements TrayIcon {
  toolTip = '';
  menu: readonly TrayMenuItem[] = [];
  private clickHandler: () => void = () => {};
  private destroyed = false;

  constructor(
    readonly iconPath: string,
    readonly size: { width: number; height: number },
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

  /** The user clicks the icon. */
  click(): void {
    if (!this.destroyed) this.clickHandler();
  }

  /** The labels as the menu shows them, a separator as "-", a disabled item in brackets. */
  menuLabels(): string[] {
    return this.menu.map((item) => (item.type === 'separator' ? '-' : item.enabled === false ? `[${item.label}]` : item.label));
  }

  /** The user chooses the enabled item with that label; false when there is none. */
  choose(label: string): boolean {
    const item = this.menu.find((i) => i.type !== 'separator' && i.label === label && i.enabled !== false);
    if (this.destroyed || item === undefined || item.type === 'separator') return false;
    item.click?.();
    return true;
  }
}

export class FakeTray implements Tray {
  readonly icons: FakeTrayIcon[] = [];

  createTray(iconPath: string, size: { width: number; height: number }): FakeTrayIcon {
    const icon = new FakeTrayIcon(iconPath, { ...size });
    this.icons.push(icon);
    return icon;
  }
}
