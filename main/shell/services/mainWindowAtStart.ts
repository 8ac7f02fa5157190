import type { Tray } from '../../../platform/ports/tray';
import type { ShellWindow } from '../../../platform/ports/windows';

export type MainWindowAtStartDeps = {
  windows: {
    createMainWindow: () => ShellWindow;
    showMainWindow: () => unknown;
    /** Shows a main window waiting hidden minimised, while the desktop shows no tray. */
    keepMainReachable: () => void;
  };
  tray: Pick<Tray, 'onAvailabilityChanged'>;
  /** Started with `--hidden`. */
  hidden: boolean;
};

/** The main window that ends start-up: shown, or for a hidden start made and kept within the user's reach. */
export function openMainWindowAtStart(deps: MainWindowAtStartDeps): void {
  const { windows } = deps;
  const main = windows.createMainWindow();
  if (!deps.hidden) windows.showMainWindow();
  // A hidden start waits for the tray; where the desktop shows none by the time the page is ready, it waits minimised.
  else main.onReadyToShow(windows.keepMainReachable);
  deps.tray.onAvailabilityChanged(windows.keepMainReachable);
}
