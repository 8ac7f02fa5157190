import type { RemoteEvent } from '../../../contract/events';
import type { Display, Displays, Rectangle } from '../../../platform/ports/displays';
import type { OperatingSystem } from '../../../platform/ports/operatingSystem';
import type { ScreenCapture, ScreenSource } from '../../../platform/ports/screenCapture';
import type { ShellWindow, WindowOptions } from '../../../platform/ports/windows';
import type { Scheduler } from '../../../platform/ports/scheduler';
import type { CreateWindow } from '../windows/createWindow';
import { supportsCaptureExclusion } from './captureExclusion';
import { sourceFor } from './capturePermissions';
import { COVER_COLOUR, looksCovered } from './looksCovered';

/** How long the covers get to appear before the probe looks whether the capture still sees the desktop. */
export const COVER_SETTLE_MS = 900;
const PROBE = { thumbnailSize: { width: 320, height: 200 } } as const;

export type PrivacyCoversDeps = {
  createWindow: CreateWindow;
  displays: Pick<Displays, 'getAllDisplays' | 'onDisplaysChanged'>;
  capture: ScreenCapture;
  system: OperatingSystem;
  scheduler: Scheduler;
  /** The session manager agrees for a connected host session with the privacy permission. */
  startPrivacy: () => boolean | Promise<boolean>;
  selectedDisplay: () => Display;
  frameWindow: () => ShellWindow | undefined;
  hostBar: () => ShellWindow | undefined;
  sendToHostBar: (event: RemoteEvent) => void;
};

export type PrivacyCovers = ReturnType<typeof privacyCovers>;

function coverOptions(bounds: Rectangle): WindowOptions {
  return {
    ...bounds,
    frame: false,
    resizable: false,
    movable: false,
    focusable: false,
    skipTaskbar: true,
    hasShadow: false,
    enableLargerThanScreen: true,
    backgroundColor: COVER_COLOUR,
    alwaysOnTop: true,
    alwaysOnTopLevel: 'screen-saver',
    contentProtection: true,
  };
}

async function probeSources(capture: ScreenCapture): Promise<readonly ScreenSource[]> {
  try {
    return await capture.getScreenSources(PROBE);
  } catch {
    return [];
  }
}

/**
 * The privacy mode: black covers over every display the local user sees, reported as on only
 * when a capture still shows the desktop underneath them.
 */
export function privacyCovers(deps: PrivacyCoversDeps) {
  let covers: ShellWindow[] = [];
  let unsubscribe: (() => void) | undefined;

  const dropSubscription = () => {
    unsubscribe?.();
    unsubscribe = undefined;
  };

  const destroyCovers = () => {
    const old = covers;
    covers = [];
    for (const cover of old) if (!cover.isDestroyed()) cover.destroy();
  };

  const createPrivacyCovers = (): void => {
    destroyCovers();
    for (const display of deps.displays.getAllDisplays()) {
      const bounds = { ...display.bounds };
      const cover = deps.createWindow('cover', coverOptions(bounds));
      covers.push(cover);
      cover.setAlwaysOnTop(true, 'screen-saver');
      cover.setContentProtection(true);
      // Some systems shrink a new window to fit the screen; the bounds are asked once more.
      cover.setBounds(bounds);
      cover.onReadyToShow(() => {
        cover.showInactive();
        cover.setIgnoreMouseEvents(true);
        deps.frameWindow()?.moveTop();
        deps.hostBar()?.moveTop();
      });
      // A cover that went some other way is no longer up.
      cover.onClosed(() => {
        covers = covers.filter((c) => c !== cover);
      });
    }
    dropSubscription();
    unsubscribe = deps.displays.onDisplaysChanged((change) => {
      if (change.added.length > 0 || change.removed.length > 0) createPrivacyCovers();
    });
  };

  const endPrivacy = (): void => {
    dropSubscription();
    if (covers.length === 0) return;
    destroyCovers();
    deps.sendToHostBar({ type: 'privacy.changed', on: false });
  };

  let switching: Promise<boolean> | undefined;

  const enablePrivacyCovers = (): Promise<boolean> => {
    if (covers.length > 0) return Promise.resolve(true);
    // A second switch-on before the covers are up waits for the first instead of making its own.
    switching ??= switchOn().finally(() => {
      switching = undefined;
    });
    return switching;
  };

  const switchOn = async (): Promise<boolean> => {
    if (!supportsCaptureExclusion(deps.system.release())) return false;
    if (!(await deps.startPrivacy())) return false;
    createPrivacyCovers();
    await new Promise<void>((done) => deps.scheduler.after(COVER_SETTLE_MS, done));
    // The session may have ended meanwhile and taken the covers with it.
    if (covers.length === 0) return false;
    const source = sourceFor(await probeSources(deps.capture), deps.selectedDisplay());
    if (source === undefined || source.thumbnail.bitmap.length === 0 || looksCovered(source.thumbnail.bitmap)) {
      endPrivacy();
      return false;
    }
    // Read afresh once more: the probe took time too.
    if (covers.length === 0) return false;
    deps.sendToHostBar({ type: 'privacy.changed', on: true });
    return true;
  };

  return {
    enablePrivacyCovers,
    createPrivacyCovers,
    endPrivacy,
    /** The covers that are up. */
    coverWindows: (): readonly ShellWindow[] => [...covers],
  };
}
