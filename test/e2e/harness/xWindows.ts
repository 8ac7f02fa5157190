import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { pngToArgb } from '../../../platform/linux/tray/pngPixels';
import { grabRootImage } from '../../../platform/linux/x11Image';

/** The top-level windows of an X display as the X tools see them, for tests that look past the pages. */

const run = promisify(execFile);

export type XWindow = { id: string; name: string; width: number; height: number; x: number; y: number };

/** The named top-level windows on the display, where X has them. */
export async function xWindows(display: string): Promise<XWindow[]> {
  const { stdout: tree } = await run('xwininfo', ['-root', '-children', '-display', display]);
  const windows: XWindow[] = [];
  for (const line of tree.split('\n')) {
    const m = /^\s*(0x[0-9a-f]+) "([^"]*)":.*\s(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)\s*$/.exec(line);
    if (m !== null) windows.push({ id: m[1] ?? '', name: m[2] ?? '', width: Number(m[3]), height: Number(m[4]), x: Number(m[5]), y: Number(m[6]) });
  }
  return windows;
}

/** Windows named so and lying on the screen: hidden ones wait far off it. */
export async function shownWindowsNamed(display: string, name: string): Promise<XWindow[]> {
  return (await xWindows(display)).filter((w) => w.name === name && w.x > -1000 && w.y > -1000);
}

/** A window's X role, as window managers read it ("browser" for a tabbed browser window). */
export async function windowRole(display: string, id: string): Promise<string> {
  const { stdout } = await run('xprop', ['-display', display, '-id', id, 'WM_WINDOW_ROLE']);
  return /"([^"]*)"/.exec(stdout)?.[1] ?? '';
}

/**
 * How much of a window X shows otherwise than its page draws it, from 0 to 1: a bubble, bar or
 * any other part of the browser's own over the page, where the page fills its window.
 */
export async function shareNotPage(display: string, window: XWindow, pageScreenshot: Buffer): Promise<number> {
  const page = pngToArgb(pageScreenshot);
  if (page === undefined || page.width !== window.width || page.height !== window.height) return 1;
  const { bgra } = await grabRootImage(display, window);
  let differing = 0;
  for (let i = 0; i < page.width * page.height; i += 1) {
    const near = [[1, 2], [2, 1], [3, 0]].every(([argb = 0, x = 0]) => Math.abs((page.argb[i * 4 + argb] ?? 0) - (bgra[i * 4 + x] ?? 0)) <= 8);
    if (!near) differing += 1;
  }
  return differing / (page.width * page.height);
}
