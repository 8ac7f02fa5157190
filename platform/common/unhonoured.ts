import type { UnhonouredCall, WindowOptions } from '../ports/windows';

/**
 * What a Chromium page cannot do of a desktop window. The options are still passed and the calls
 * still made, as on any shell; a shell that cannot honour them records them here and ignores them.
 */
export function unhonouredOptionsOf(options: WindowOptions): (keyof WindowOptions)[] {
  const asked: [keyof WindowOptions, boolean][] = [
    ['minWidth', options.minWidth !== undefined],
    ['minHeight', options.minHeight !== undefined],
    ['icon', options.icon !== undefined],
    ['frame', options.frame === false],
    ['transparent', options.transparent === true],
    ['resizable', options.resizable === false],
    ['minimizable', options.minimizable === false],
    ['maximizable', options.maximizable === false],
    ['movable', options.movable === false],
    ['hasShadow', options.hasShadow === false],
    ['alwaysOnTop', options.alwaysOnTop === true],
    ['alwaysOnTopLevel', options.alwaysOnTopLevel !== undefined],
    ['contentProtection', options.contentProtection === true],
    ['focusable', options.focusable === false],
    ['skipTaskbar', options.skipTaskbar === true],
    ['enableLargerThanScreen', options.enableLargerThanScreen === true],
    ['titleBarStyle', options.titleBarStyle === 'hidden'],
    ['titleBarOverlay', options.titleBarOverlay !== undefined],
    ['backgroundThrottling', options.backgroundThrottling === true],
  ];
  return asked.filter(([, isAsked]) => isAsked).map(([name]) => name);
}

/** Every call a Chromium page cannot carry out. */
export const CHROMIUM_UNHONOURED_CALLS: ReadonlySet<UnhonouredCall> = new Set<UnhonouredCall>([
  'flashFrame',
  'setAlwaysOnTop',
  'setContentProtection',
  'setIgnoreMouseEvents',
  'setTitleBarOverlay',
  'moveTop',
  'setResizable',
]);
