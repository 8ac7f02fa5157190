/*
 * Measures where windows really land by grabbing the X root image and boxing its pixels by colour,
 * rather than trusting only the bounds a window reports. The root is painted black and windows are
 * given a magenta background, so a non-black pixel belongs to a window and a magenta one to a
 * page. The tests share one X server and one shell, and leave their windows to the hook that
 * clears the screen. Pixels are polled, because a placement can reach the screen some time after
 * the call that asked for it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { paintRoot } from '../../test/fixtures/shell/paintRoot';
import { createTestShell, stopTestShell } from '../../test/fixtures/shell/testShell';
import { startXvfb, type Xvfb } from '../../test/fixtures/shell/xvfb';
import type { Rectangle } from '../ports/displays';
import type { ShellWindow, WindowOptions } from '../ports/windows';
import type { LinuxShell } from './createLinuxShell';
import { grabRootImage } from './x11Image';

const SCREEN = { x: 0, y: 0, width: 1024, height: 768 };
/**
 * Started while the module loads, because `describe.skipIf` needs the outcome before any hook
 * could run.
 */
const xvfb = await startXvfb(`${SCREEN.width}x${SCREEN.height}x24`);
const skip = 'failed' in xvfb ? `no X server could be started here (${xvfb.failed})` : undefined;
if (skip !== undefined) console.warn(`skipping the window placement tests: ${skip}`);

type Box = Rectangle | undefined;

describe.skipIf(skip !== undefined)('where windows lie on the X screen, headful under Xvfb', () => {
  // The body of a skipped suite still runs to collect its tests, so only hooks and tests may rely
  // on this cast.
  const x = xvfb as Xvfb;
  let shell: LinuxShell;

  beforeAll(async () => {
    shell = createTestShell({ dataPrefix: 'shell-bounds-', chromium: { env: { ...process.env, DISPLAY: x.display } } });
    await shell.lifecycle.whenReady();
    await paintRoot(x.display, '#000000');
  });

  afterAll(async () => {
    try {
      // The shell is still undefined when creating it failed in `beforeAll`; the X server is
      // stopped even if stopping the shell throws.
      await stopTestShell(shell as LinuxShell | undefined);
    } finally {
      await x.stop();
    }
  });

  /** The smallest rectangle of the X root holding every pixel that passes the test. */
  const boxOf = async (passes: (r: number, g: number, b: number) => boolean): Promise<Box> => {
    const { bgra, width, height } = await grabRootImage(x.display, SCREEN);
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    for (let y = 0; y < height; y += 1) {
      for (let i = y * width * 4, px = 0; px < width; px += 1, i += 4) {
        // Pixels lie as blue, green, red, alpha, so red is at `i + 2`.
        if (!passes(bgra[i + 2] ?? 0, bgra[i + 1] ?? 0, bgra[i] ?? 0)) continue;
        left = Math.min(left, px);
        right = Math.max(right, px);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // Both edges are inclusive, hence the 1: columns 102 to 921 make a width of 820. With no match
    // `right` stays -1.
    return right < 0 ? undefined : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
  };
  // The page is painted magenta: its own background shows the window's colour.
  const pageBox = () => boxOf((r, g, b) => r > 240 && g < 16 && b > 240);
  const windowBox = () => boxOf((r, g, b) => r + g + b > 0);

  afterEach(async () => {
    // Each test starts on an empty screen, whatever the one before left.
    for (const window of shell.windows.allWindows()) window.destroy();
    await expect.poll(windowBox).toBeUndefined();
  });

  const openShown = async (options: WindowOptions): Promise<ShellWindow> => {
    const window = shell.windows.createWindow({ ...options, backgroundColor: '#ff00ff' });
    await window.loadURL('app://norvu/other.html');
    window.showInactive();
    return window;
  };

  it('puts a frameless page area at its asked bounds and moves it with setBounds', async () => {
    // The host bar's shape: 64 high, 8 below the top, where a browser's bars would cover it all.
    const asked = { x: 102, y: 8, width: 820, height: 64 };
    const window = await openShown({ ...asked, frame: false, transparent: true, resizable: false });
    expect(window.unhonouredOptions).toEqual(expect.arrayContaining(['frame', 'transparent']));
    await expect.poll(pageBox).toEqual(asked);
    expect(window.getBounds()).toEqual(asked);

    const moves: Rectangle[] = [
      { x: 300, y: 250, width: 500, height: 470 },
      { x: 40, y: 600, width: 700, height: 120 },
    ];
    for (const bounds of moves) {
      window.setBounds(bounds);
      // The new bounds must be reported at once, while the pixels may take longer.
      expect(window.getBounds()).toEqual(bounds);
      await expect.poll(pageBox).toEqual(bounds);
    }
    // Only the size: the page keeps its place.
    window.setBounds({ height: 64 });
    await expect.poll(pageBox).toEqual({ x: 40, y: 600, width: 700, height: 64 });
  });

  it('keeps a frameless window that is placed but never shown off the screen', async () => {
    // The frame that marks the shared display: over all of it, and not see-through here.
    const window = shell.windows.createWindow({ ...SCREEN, frame: false, transparent: true, backgroundColor: '#ff00ff' });
    await window.loadURL('app://norvu/other.html');
    expect(window.unhonouredOptions).toContain('transparent');
    window.setBounds({ ...SCREEN, width: 800 });
    // A window shown elsewhere afterwards proves the placements above have been carried out.
    const marker = await openShown({ x: 10, y: 10, width: 600, height: 200 });
    // The box spans every lit pixel, so any of the unshown window showing beyond the marker would
    // stretch it past 600 by 200.
    await expect.poll(windowBox).toEqual({ x: 10, y: 10, width: 600, height: 200 });
    expect([window.isVisible(), marker.isVisible()]).toEqual([false, true]);
  });

  it('keeps an application window whole at its asked bounds, its page filling it, no browser bars above', async () => {
    const asked = { x: 200, y: 150, width: 600, height: 400 };
    const window = await openShown(asked);
    // A lit border or bar outside the asked area would widen the first box; one along its inner
    // edge would shrink the second.
    await expect.poll(windowBox).toEqual(asked);
    await expect.poll(pageBox).toEqual(asked);
    expect(window.getBounds()).toEqual(asked);
  });
});
