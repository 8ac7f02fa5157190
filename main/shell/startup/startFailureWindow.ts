import { join } from 'node:path';
import type { ShellPorts } from '../../../platform/ports/shellPorts';
import type { ShellWindow } from '../../../platform/ports/windows';
import { installAppSchemeHandler } from '../appScheme/registerAppScheme';
import { APP_TITLE } from '../windows/windowOptions';
import type { AppPlaces } from './appPlaces';
import { startFailurePage, type StartFailure } from './startFailure';

/**
 * Tells a failed start in a window of its own, so that a user who started the application
 * from a menu sees it: which file, what happened, the data folder, and that nothing was changed.
 * Resolves when the window has closed, or at once when none can be made.
 */
export function showStartFailure(
  ports: Pick<ShellPorts, 'windows' | 'scheme'>,
  failure: StartFailure,
  places: Pick<AppPlaces, 'dataDir' | 'pagesDir' | 'resourcesDir'>,
): Promise<void> {
  // Start-up stopped before it served its pages.
  installAppSchemeHandler(ports.scheme, places.pagesDir);
  return new Promise((closed) => {
    let window: ShellWindow;
    try {
      window = ports.windows.createWindow({
        width: 640,
        height: 420,
        minWidth: 480,
        minHeight: 320,
        title: APP_TITLE,
        icon: join(places.resourcesDir, 'icon.png'),
        center: true,
      });
    } catch {
      closed();
      return;
    }
    window.onClosed(() => closed());
    const show = () => {
      if (window.isDestroyed() || window.isVisible()) return;
      window.show();
      window.focus();
    };
    window.onReadyToShow(show);
    // A page that did not load still leaves a window to close, never a process without one.
    void window.loadURL(startFailurePage(failure, places.dataDir)).then(show, show);
  });
}
