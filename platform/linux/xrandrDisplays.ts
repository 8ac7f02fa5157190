import { execFileSync } from 'node:child_process';
import type { Display, DisplayChange, Displays, Rectangle } from '../ports/displays';
import { displayChange } from '../common/displayChange';

/** One display stands in for the screen when no X server runs (headless Chromium has no real one). */
export const HEADLESS_DISPLAY: Display = Object.freeze({
  id: 1,
  label: '',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  scaleFactor: 1,
});

/** Stable numeric ID from an output's name, so a display keeps its ID when others come and go. */
function outputId(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i += 1) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash & 0x7fffffff) || 1;
}

function intersect(a: Rectangle, b: Rectangle): Rectangle {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : { ...a };
}

/** The connected, active outputs of `xrandr --query`, primary first. */
export function parseXrandr(text: string, workArea?: Rectangle): Display[] {
  const displays: { display: Display; primary: boolean }[] = [];
  for (const line of text.split('\n')) {
    const m = /^(\S+) connected (primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (!m) continue;
    const [, name = '', primary, w = '0', h = '0', x = '0', y = '0'] = m;
    const bounds = { x: Number(x), y: Number(y), width: Number(w), height: Number(h) };
    displays.push({
      display: { id: outputId(name), label: name, bounds, workArea: workArea ? intersect(bounds, workArea) : { ...bounds }, scaleFactor: 1 },
      primary: primary !== undefined,
    });
  }
  displays.sort((a, b) => Number(b.primary) - Number(a.primary));
  return displays.map((d) => d.display);
}

/** The Xinerama heads of `xdpyinfo -ext XINERAMA` in their order, else the one screen it reports. */
export function parseXdpyinfo(text: string, workArea?: Rectangle): Display[] {
  const display = (name: string, bounds: Rectangle): Display => ({
    id: outputId(name),
    label: '',
    bounds,
    workArea: workArea ? intersect(bounds, workArea) : { ...bounds },
    scaleFactor: 1,
  });
  const heads = [...text.matchAll(/^\s*head #(\d+):\s*(\d+)x(\d+)\s*@\s*(-?\d+),\s*(-?\d+)/gm)].map((m) =>
    display(`head-${m[1] ?? ''}`, { x: Number(m[4]), y: Number(m[5]), width: Number(m[2]), height: Number(m[3]) }),
  );
  if (heads.length > 0) return heads;
  const screen = /dimensions:\s*(\d+)x(\d+) pixels/.exec(text);
  return screen ? [display('screen', { x: 0, y: 0, width: Number(screen[1]), height: Number(screen[2]) })] : [];
}

/** The desktop's work area from `_NET_WORKAREA`, when a window manager publishes one. */
export function parseWorkArea(text: string): Rectangle | undefined {
  const m = /_NET_WORKAREA\s*=\s*(\d+),\s*(\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!m) return undefined;
  return { x: Number(m[1]), y: Number(m[2]), width: Number(m[3]), height: Number(m[4]) };
}

export type XrandrDisplaysOptions = {
  /** The X display to ask; none means there is no X server and one synthetic display. */
  display: string | undefined;
  now?: () => number;
  /** Runs an X program on the display and gives its output; tests pass their own. */
  run?: (program: 'xrandr' | 'xdpyinfo' | 'xprop', args: readonly string[]) => string;
  /** How often to look for added or removed displays while someone listens. */
  pollMs?: number;
};

const CACHE_MS = 1000;

export function xrandrDisplays(options: XrandrDisplaysOptions): Displays {
  const now = options.now ?? Date.now;
  let cache: { at: number; list: Display[] } | undefined;
  const listeners = new Set<(change: DisplayChange) => void>();
  let timer: NodeJS.Timeout | undefined;

  const env = { ...process.env, DISPLAY: options.display };
  const run =
    options.run ??
    ((program: string, args: readonly string[]) => execFileSync(program, args, { env, timeout: 3000, stdio: ['ignore', 'pipe', 'ignore'] }).toString());
  // xrandr comes with the X server's utilities, which a machine may lack; once it is known to be
  // missing it is not looked for again, and xdpyinfo stands in.
  let xrandrMissing = false;

  const workArea = (): Rectangle | undefined => {
    try {
      return parseWorkArea(run('xprop', ['-root', '-notype', '_NET_WORKAREA']));
    } catch {
      return undefined;
    }
  };

  const outputs = (work: Rectangle | undefined): Display[] => {
    if (!xrandrMissing) {
      try {
        const list = parseXrandr(run('xrandr', ['--query']), work);
        if (list.length > 0) return list;
      } catch (error) {
        xrandrMissing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      }
    }
    return parseXdpyinfo(run('xdpyinfo', ['-ext', 'XINERAMA']), work);
  };

  const read = (): Display[] => {
    if (options.display === undefined) return [HEADLESS_DISPLAY];
    try {
      const list = outputs(workArea());
      return list.length > 0 ? list : [HEADLESS_DISPLAY];
    } catch {
      return cache?.list ?? [HEADLESS_DISPLAY];
    }
  };

  const current = (): Display[] => {
    if (cache === undefined || now() - cache.at >= CACHE_MS) cache = { at: now(), list: read() };
    return cache.list;
  };

  // What the listeners were last told of, apart from the cache: a read between two polls must
  // not swallow a change.
  let announced: Display[] = [];
  const poll = (): void => {
    const before = announced;
    cache = { at: now(), list: read() };
    announced = cache.list;
    const change = displayChange(before, announced);
    if (change !== undefined) for (const listener of [...listeners]) listener(change);
  };

  const copy = (d: Display): Display => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } });

  return {
    getAllDisplays: () => current().map(copy),
    getPrimaryDisplay: () => copy(current()[0] ?? HEADLESS_DISPLAY),
    // X reports physical pixels at a scale factor of 1: nothing to convert.
    dipToScreenRect: (rect) => ({ ...rect }),
    onDisplaysChanged: (listener) => {
      listeners.add(listener);
      if (timer === undefined && options.display !== undefined) {
        announced = current();
        timer = setInterval(poll, options.pollMs ?? 2000);
        timer.unref();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
      };
    },
  };
}
