import type { SessionView } from '../../../contract/session';
import type { Display } from '../../../platform/ports/displays';
import type { DisplayMediaAnswer, PermissionHooks } from '../../../platform/ports/permissionHooks';
import type { ScreenCapture, ScreenSource } from '../../../platform/ports/screenCapture';
import type { ShellWindow } from '../../../platform/ports/windows';

/** The permission names of a page's media access and of display capture. */
const CAPTURE_PERMISSIONS: ReadonlySet<string> = new Set(['media', 'display-capture']);
const NO_THUMBNAILS = { thumbnailSize: { width: 0, height: 0 } } as const;

export type CapturePermissionsDeps = {
  hooks: PermissionHooks;
  hostBar: () => ShellWindow | undefined;
  session: () => SessionView | null;
  capture: ScreenCapture;
  selectedDisplay: () => Display;
};

/** The source that shows the display, else the first one. */
export function sourceFor(sources: readonly ScreenSource[], display: Display): ScreenSource | undefined {
  return sources.find((s) => s.displayId === String(display.id)) ?? sources[0];
}

/**
 * Only the host bar's page may capture, and only during a host session; sound only when that
 * session grants it. Everything else is refused without a word.
 */
export function installPermissionHandlers(deps: CapturePermissionsDeps): void {
  const hostSession = (window: ShellWindow | undefined): SessionView | undefined => {
    const session = deps.session();
    const bar = deps.hostBar();
    return window !== undefined && bar !== undefined && window === bar && session?.role === 'host' ? session : undefined;
  };

  deps.hooks.setPermissionRequestHandler((request) => {
    const session = hostSession(request.window);
    if (session === undefined || !CAPTURE_PERMISSIONS.has(request.permission)) return false;
    return !request.mediaTypes.includes('audio') || session.audio;
  });

  deps.hooks.setPermissionCheckHandler((check) => CAPTURE_PERMISSIONS.has(check.permission) && hostSession(check.window) !== undefined);

  deps.hooks.setDisplayMediaRequestHandler(async (request): Promise<DisplayMediaAnswer> => {
    if (!request.videoRequested || hostSession(request.window) === undefined) return {};
    let sources: readonly ScreenSource[];
    try {
      sources = await deps.capture.getScreenSources(NO_THUMBNAILS);
    } catch {
      return {};
    }
    const source = sourceFor(sources, deps.selectedDisplay());
    if (source === undefined) return {};
    // The session may have changed while the sources were listed.
    const session = hostSession(request.window);
    if (session === undefined) return {};
    return request.audioRequested && session.audio ? { video: { id: source.id }, audio: 'loopback' } : { video: { id: source.id } };
  });
}
