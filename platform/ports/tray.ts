import type { Size } from './displays';

/** The icon in the desktop's notification area, with its tooltip and menu. */

export type TrayMenuItem =
  | { type: 'separator' }
  | {
      type?: 'normal';
      label: string;
      /** False shows the item greyed out; it cannot be chosen. */
      enabled?: boolean;
      click?: () => void;
    };

export type TrayIcon = {
  setToolTip(text: string): void;
  /** Replaces the whole menu. */
  setContextMenu(items: readonly TrayMenuItem[]): void;
  /** Replaces what a click on the icon runs. */
  setClickHandler(handler: () => void): void;
  destroy(): void;
  isDestroyed(): boolean;
};

export type Tray = {
  /** A tray icon from a picture file, shown at the size given. */
  createTray(iconPath: string, size: Size): TrayIcon;
  /**
   * Whether the desktop shows the tray icon now. Where it does not, nothing could bring back a
   * window hidden to the tray.
   */
  isAvailable(): boolean;
  /** Runs after every change of `isAvailable`. */
  onAvailabilityChanged(listener: () => void): void;
};
