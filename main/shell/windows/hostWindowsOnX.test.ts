/*
 * Opens the host bar and frame through the real Linux shell on a virtual X screen and judges them
 * by the pixels that reach the root window. The root is painted in one known colour first, so a
 * pixel of another colour must come from a window. Bounds reported by the shell are then compared
 * with what is seen on the screen. Where no X server can be started, the suite is skipped with a
 * warning.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LinuxShell } from '../../../platform/linux/createLinuxShell';
import { grabRootImage } from '../../../platform/linux/x11Image';
import { ManualScheduler } from '../../../platform/fake/manualScheduler';
import type { ShellWindow } from '../../../platform/ports/windows';
import { paintRoot } from '../../../test/fixtures/shell/paintRoot';
import { createTestShell, stopTestShell } from '../../../test/fixtures/shell/testShell';
import { startXvfb, type Xvfb } from '../../../test/fixtures/shell/xvfb';
import { shellUi, type ShellUi } from '../shellUi';

const SCREEN = { width: 1024, height: 768 };
/**
 * Red, green, blue. Grabbed images hold blue first, so the helpers compare index 2 with `ROOT[0]`
 * and index 0 with `ROOT[2]`.
 */
const ROOT = [0x3a, 0x6e, 0xa5];

/**
 * Awaited at module level because `skipIf` needs the answer while the tests are being collected,
 * before hooks run.
 */
const xvfb = await startXvfb(`${SCREEN.width}x${SCREEN.height}x24`);
const skip = 'failed' in xvfb ? `no X server could be started here (${xvfb.failed})` : undefined;
if (skip !== undefined) console.warn(`skipping the host windows on X: ${skip}`);

const ready = (window: ShellWindow | undefined) =>
  new Promise<void>((done) => {
    // Thrown inside the promise's executor, this becomes a rejection, so an empty slot fails the
    // test at once instead of leaving it to time out.
    if (window === undefined) throw new Error('no window');
    window.onReadyToShow(done);
  });

describe.skipIf(skip !== undefined)('the host windows on a real X screen', () => {
  // The cast holds where `x` is used: hooks and tests do not run when the server failed to start.
  const x = xvfb as Xvfb;
  let shell: LinuxShell;
  let ui: ShellUi;

  beforeAll(async () => {
    shell = createTestShell({ dataPrefix: 'host-windows-', chromium: { env: { ...process.env, DISPLAY: x.display } } });
    await shell.lifecycle.whenReady();
    ui = shellUi({
      ports: shell,
      scheduler: new ManualScheduler(),
      resourcesDir: resolve(import.meta.dirname, '../../../resources'),
      bridgeScript: '() => {}',
      translate: (key) => key,
      closeToTray: () => false,
      ownDeviceId: () => '123456782',
      online: () => false,
      session: () => null,
      sessions: { viewerClosed: () => {}, hostClosed: () => {}, answer: () => {}, hangUp: () => {}, startPrivacy: () => false },
      endRecording: () => {},
      quitting: () => false,
      setQuitting: () => {},
      quit: () => {},
    });
  });

  afterAll(async () => {
    try {
      // The cast admits undefined because a `beforeAll` that failed early leaves `shell`
      // unassigned.
      await stopTestShell(shell as LinuxShell | undefined);
    } finally {
      // In a `finally`, so that the X server ends even when stopping the shell throws.
      await x.stop();
    }
  });

  /** How many pixels of the area are not the root's colour. */
  const notRoot = async (area: { x: number; y: number; width: number; height: number }) => {
    const { bgra } = await grabRootImage(x.display, area);
    let count = 0;
    // Four bytes a pixel; the fourth is left out of the comparison.
    for (let i = 0; i < bgra.length; i += 4) if (bgra[i + 2] !== ROOT[0] || bgra[i + 1] !== ROOT[1] || bgra[i] !== ROOT[2]) count += 1;
    return count;
  };

  /** The smallest rectangle holding every pixel of the area that is not the root's colour. */
  const notRootBox = async (area: { x: number; y: number; width: number; height: number }) => {
    const { bgra } = await grabRootImage(x.display, area);
    // Starts inside out, so the first differing pixel sets all four edges, and a `right` still at
    // -1 means none was found.
    let [left, top, right, bottom] = [area.width, area.height, -1, -1];
    for (let i = 0; i < bgra.length; i += 4) {
      if (bgra[i + 2] === ROOT[0] && bgra[i + 1] === ROOT[1] && bgra[i] === ROOT[2]) continue;
      // With a width of 1024, byte 8212 is pixel 2053: column 5 of row 2.
      const px = (i / 4) % area.width;
      const py = Math.floor(i / 4 / area.width);
      [left, top, right, bottom] = [Math.min(left, px), Math.min(top, py), Math.max(right, px), Math.max(bottom, py)];
    }
    // Both edges are inclusive, hence the 1 added: columns 102 to 921 make a width of 820.
    return right < 0 ? undefined : { x: area.x + left, y: area.y + top, width: right - left + 1, height: bottom - top + 1 };
  };

  it('shows the host bar, and places the see-through frame over the display without ever showing it', async () => {
    await paintRoot(x.display, `#${ROOT.map((c) => c.toString(16).padStart(2, '0')).join('')}`);
    // The baseline: without a clean root, the counts below would prove nothing.
    expect(await notRoot({ x: 0, y: 0, ...SCREEN })).toBe(0);

    ui.windows.openHostWindows();
    const bar = ui.windows.windowIn('host');
    const frame = ui.windows.windowIn('frame');
    await Promise.all([ready(bar), ready(frame)]);
    // The bar comes up near the top of the screen, its page exactly at the bounds it asked for:
    // no browser bars above it...
    await expect.poll(() => notRoot({ x: 0, y: 0, width: SCREEN.width, height: 300 })).toBeGreaterThan(0);
    expect(bar?.isVisible()).toBe(true);
    // Centred: (1024 - 820) / 2 = 102.
    expect(bar?.getBounds()).toEqual({ x: 102, y: 8, width: 820, height: 64 });
    // Polled because painting follows the ready event at its own pace. Equality in all four values
    // rules out any extra strip around the page.
    await expect.poll(() => notRootBox({ x: 0, y: 0, width: SCREEN.width, height: 300 })).toEqual(bar?.getBounds());
    // ...while the frame, placed over the whole display, leaves the rest of the desktop to be seen.
    expect(frame?.unhonouredOptions).toContain('transparent');
    expect(frame?.getBounds()).toEqual({ x: 0, y: 0, ...SCREEN });
    // Its page has loaded by now, so it is hidden by decision and not for want of being ready.
    expect(frame?.isVisible()).toBe(false);
    expect(await notRoot({ x: 0, y: 400, width: SCREEN.width, height: SCREEN.height - 400 })).toBe(0);

    ui.windows.destroyWindow('host');
    ui.windows.destroyWindow('frame');
    expect(shell.windows.allWindows()).toEqual([]);
  });
});
