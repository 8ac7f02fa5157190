import type { ShellWindow, WindowFactory, WindowOptions } from '../../../platform/ports/windows';
import { startPageFor } from '../../../contract/appOrigin';
import type { WindowRole } from '../../../contract/windowRoles';

/** Makes one window of a role: hidden, loading its page. */
export type CreateWindow = (role: WindowRole, options: WindowOptions) => ShellWindow;

export type CreateWindowDeps = {
  windows: Pick<WindowFactory, 'createWindow'>;
  /** The window icon, `icon.png` of the application's resources. */
  iconPath: string;
  /** Placed in every page before its own scripts: the page side of the request channel. */
  bridgeScript: string;
  /** Filled here, read by the request gate. */
  roles: Map<ShellWindow, WindowRole>;
};

/**
 * The one way every window is made. Pages never reach Node and run sandboxed on every shell;
 * the gate's checks of window, frame and address stand in for the isolation of the bridge.
 */
export function windowCreator(deps: CreateWindowDeps): CreateWindow {
  return (role, options) => {
    const window = deps.windows.createWindow({
      ...options,
      icon: deps.iconPath,
      bridgeScript: deps.bridgeScript,
      // Only the main window may slow down in the background: the others carry calls and sessions.
      backgroundThrottling: role === 'main',
    });
    // The role is known before the page can send its first request.
    deps.roles.set(window, role);
    window.onClosed(() => deps.roles.delete(window));
    // A failed load leaves the window empty; it is still the user's to close.
    void window.loadURL(startPageFor(role)).catch(() => {});
    return window;
  };
}
