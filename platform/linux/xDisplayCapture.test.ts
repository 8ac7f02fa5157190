/*
 * Drives one shell against a real 800x600 X server and checks what actually reaches the screen:
 * captures, window placement, thumbnails and the clipboard. Tests paint the root window a known
 * colour, then read a pixel back through a page's capture stream or a thumbnail. They share the
 * shell, the grant switch that decides the capture handler's answer, and the list of requests it
 * has seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paintRoot as paintRootOf } from '../../test/fixtures/shell/paintRoot';
import { probePage, type PageProbe as Page } from '../../test/fixtures/shell/pageProbe';
import { createTestShell, stopTestShell } from '../../test/fixtures/shell/testShell';
import { startXvfb, type Xvfb } from '../../test/fixtures/shell/xvfb';
import type { DisplayMediaRequest } from '../ports/permissionHooks';
import type { ShellWindow } from '../ports/windows';
import type { LinuxShell } from './createLinuxShell';

/**
 * Awaited at the top level because skipIf needs the outcome while the tests are still being
 * collected.
 */
const xvfb = await startXvfb('800x600x24');
const skip = 'failed' in xvfb ? `no X server could be started here (${xvfb.failed})` : undefined;
if (skip !== undefined) console.warn(`skipping the X display capture tests: ${skip}`);

describe.skipIf(skip !== undefined)('capturing the X display, headful under Xvfb', () => {
  // The describe body runs even when its tests are skipped, so x may then hold the failure object.
  // Its members are therefore used only inside hooks, tests and functions they call.
  const x = xvfb as Xvfb;
  let shell: LinuxShell;
  let grant = true;
  const asked: DisplayMediaRequest[] = [];

  const paintRoot = (colour: string) => paintRootOf(x.display, colour);

  beforeAll(async () => {
    shell = createTestShell({ dataPrefix: 'shell-x-', chromium: { env: { ...process.env, DISPLAY: x.display } } });
    // Records the request before looking at grant, so refused ones are listed too. An empty answer
    // is the refusal. The zero thumbnail size spares a read of the root window, since only the
    // source's id is needed.
    shell.permissions.setDisplayMediaRequestHandler(async (request) => {
      asked.push(request);
      if (!grant) return {};
      const [source] = await shell.capture.getScreenSources({ thumbnailSize: { width: 0, height: 0 } });
      return source === undefined ? {} : { video: { id: source.id } };
    });
    await shell.lifecycle.whenReady();
  });

  afterAll(async () => {
    try {
      // The cast admits undefined because beforeAll may have failed before assigning shell. The X
      // server goes last, as the shell is its client, and in a finally so that it stops even if
      // the shell's shutdown throws.
      await stopTestShell(shell as LinuxShell | undefined);
    } finally {
      await x.stop();
    }
  });

  const pageOf = (window: ShellWindow): Page => probePage(window);

  /** Captures one frame of the display and reads the pixel at (x, y) as [red, green, blue]. */
  const capturedPixel = (page: Page, at = { x: 20, y: 20 }) =>
    page.evaluate(async (at) => {
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: true });
      try {
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        // The inner callback runs one frame after the outer, so two animation frames pass between
        // play() and the drawing.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.drawImage(video, 0, 0);
        const [r = 0, g = 0, b = 0] = context.getImageData(at.x, at.y, 1, 1).data;
        return { size: [canvas.width, canvas.height], rgb: [r, g, b], audioTracks: stream.getAudioTracks().length };
      } finally {
        // Ends this capture, so each call of capturedPixel asks for permission anew and sees the
        // screen as it is then.
        for (const track of stream.getTracks()) track.stop();
      }
    }, at);

  it('lists the X display as it is', () => {
    const [display, ...others] = shell.displays.getAllDisplays();
    expect(others).toEqual([]);
    expect(display?.bounds).toEqual({ x: 0, y: 0, width: 800, height: 600 });
    expect(shell.displays.getPrimaryDisplay().id).toBe(display?.id);
  });

  it('captures what is drawn on the X root, after the main side said yes', async () => {
    // Covers x 500 to 800 and y 400 to 600, which leaves the sampled point (20, 20) showing the
    // root.
    const window = shell.windows.createWindow({ x: 500, y: 400, width: 300, height: 200 });
    await window.loadURL('app://norvu/index.html#host');
    window.showInactive();
    const page = pageOf(window);
    await paintRoot('#ff0000');
    const red = await capturedPixel(page);
    expect(red.size).toEqual([800, 600]);
    // Bounds rather than exact values, since the frame has been through video coding.
    expect(red.rgb[0]).toBeGreaterThan(230);
    expect(red.rgb[1]).toBeLessThan(25);
    // Sound was asked but not granted: the answer has no audio track.
    expect(red.audioTracks).toBe(0);
    await paintRoot('#00ff00');
    const green = await capturedPixel(page);
    expect(green.rgb[1]).toBeGreaterThan(230);
    expect(green.rgb[0]).toBeLessThan(25);
    // The last request belongs to the green capture. The window is split off to be compared by
    // identity, the remaining fields by value.
    const { window: asker, ...request } = asked.at(-1) ?? {};
    expect(asker).toBe(window);
    expect(request).toEqual({ isMainFrame: true, frameUrl: 'app://norvu/index.html#host', videoRequested: true, audioRequested: true });
    window.destroy();
  });

  it('refuses the capture when the main side says no', async () => {
    const window = shell.windows.createWindow({ width: 300, height: 200 });
    await window.loadURL('app://norvu/');
    grant = false;
    // The rejection is turned into its name inside the page, so an expected refusal comes back as
    // a plain string and grant is restored for later tests.
    const failure = await pageOf(window).evaluate(() =>
      navigator.mediaDevices.getDisplayMedia({ video: true }).then(
        () => 'captured',
        (error: DOMException) => error.name,
      ),
    );
    grant = true;
    expect(failure).toBe('NotAllowedError');
    window.destroy();
  });

  it('shows a window where it is placed, in its background colour, and hides it off every screen', async () => {
    const capturer = shell.windows.createWindow({ x: 0, y: 0, width: 200, height: 150 });
    await capturer.loadURL('app://norvu/index.html#host');
    capturer.showInactive();
    const window = shell.windows.createWindow({ x: 300, y: 200, width: 400, height: 300, backgroundColor: '#ff00ff' });
    await window.loadURL('app://norvu/other.html');
    await paintRoot('#000000');
    // Lies inside the second window (x 300 to 700, y 200 to 500) and clear of the capturer's own
    // 200x150 corner.
    const inside = { x: 500, y: 450 };
    // Video coding moves colours by a step or two.
    const looksLike = async (rgb: number[]) => (await capturedPixel(pageOf(capturer), inside)).rgb.every((c, i) => Math.abs(c - (rgb[i] ?? 0)) <= 8);
    // Black before show() proves that the magenta seen later comes from the window.
    expect(await looksLike([0, 0, 0])).toBe(true);
    window.show();
    // Showing and hiding reach the screen some time after the call returns, so captures are
    // repeated until the colour matches.
    await expect.poll(() => looksLike([255, 0, 255])).toBe(true);
    window.hide();
    await expect.poll(() => looksLike([0, 0, 0])).toBe(true);
    expect(window.isVisible()).toBe(false);
    window.destroy();
    capturer.destroy();
  });

  it('has the X clipboard', async () => {
    // The non-ASCII letters would come back changed if either direction used the wrong encoding.
    await shell.clipboard.writeText('Grüße 123');
    expect(await shell.clipboard.readText()).toBe('Grüße 123');
  });

  it('gives thumbnails of the display as raw pixels', async () => {
    await paintRoot('#0000ff');
    const [source] = await shell.capture.getScreenSources({ thumbnailSize: { width: 320, height: 200 } });
    // The height is the tighter limit: 200 / 600 is a third, and 800 / 3 rounds to 267.
    expect(source?.thumbnail.width).toBe(267);
    expect(source?.thumbnail.height).toBe(200);
    // Blue, green, red, alpha of the bottom-left pixel, where no window is: the root is blue.
    const bottomLeft = 199 * 267 * 4;
    expect([...(source?.thumbnail.bitmap.subarray(bottomLeft, bottomLeft + 4) ?? [])]).toEqual([255, 0, 0, 255]);
  });
});
