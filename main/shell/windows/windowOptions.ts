import { formatDeviceId } from '../../../contract/deviceIdText';
import type { Rectangle } from '../../../platform/ports/displays';
import type { WindowOptions } from '../../../platform/ports/windows';
import type { ThemeColours } from './themeColours';
import { hostBarBounds, incomingHeight } from './windowGeometry';

// The options of each kind of window as it is created; levels, capture exclusion and showing
// follow after creation, where the window code sets them.

export const APP_TITLE = 'Tarnolis';

const fixedSize = { resizable: false, minimizable: false, maximizable: false } as const;

function themed(colours: ThemeColours): WindowOptions {
  return { titleBarStyle: 'hidden', titleBarOverlay: { ...colours.titleBarOverlay }, backgroundColor: colours.windowBackground };
}

export function mainWindowOptions(colours: ThemeColours): WindowOptions {
  return { width: 1180, height: 760, minWidth: 960, minHeight: 620, title: APP_TITLE, ...themed(colours) };
}

/** "Tarnolis · 123 456 789", or "Tarnolis ·" when there is no peer. */
export function viewerTitle(peerId: string | undefined): string {
  return peerId === undefined ? `${APP_TITLE} \u00b7` : `${APP_TITLE} \u00b7 ${formatDeviceId(peerId)}`;
}

export function viewerWindowOptions(colours: ThemeColours, peerId: string | undefined): WindowOptions {
  return { width: 1320, height: 840, minWidth: 720, minHeight: 480, title: viewerTitle(peerId), ...themed(colours) };
}

export function incomingWindowOptions(colours: ThemeColours, workArea: Rectangle): WindowOptions {
  return { width: 500, height: incomingHeight(workArea), ...fixedSize, center: true, title: APP_TITLE, alwaysOnTop: true, ...themed(colours) };
}

export function hostBarOptions(workArea: Rectangle): WindowOptions {
  return {
    ...hostBarBounds(workArea),
    ...fixedSize,
    title: APP_TITLE,
    frame: false,
    transparent: true,
    alwaysOnTop: true,
    alwaysOnTopLevel: 'screen-saver',
    contentProtection: true,
  };
}

/** The frame that marks the shared display: over all of it, out of the way of every click. */
export function frameWindowOptions(bounds: Rectangle): WindowOptions {
  return {
    ...bounds,
    resizable: false,
    movable: false,
    focusable: false,
    frame: false,
    transparent: true,
    hasShadow: false,
    skipTaskbar: true,
    alwaysOnTop: true,
    alwaysOnTopLevel: 'screen-saver',
    contentProtection: true,
  };
}
