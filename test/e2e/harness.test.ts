/*
 * Checks the harness the other end-to-end tests rely on, by running real installations against one
 * local gateway. The first test follows a shared installation from its online main window to its
 * exit, so it uses that installation up. The second starts its own on a virtual display, to cover
 * the mode with real windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { startXvfb } from '../fixtures/shell/xvfb';
import { startInstallation, type Installation } from './harness/installation';

let gateway: DevGateway;
let app: Installation;

beforeAll(async () => {
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  app = await startInstallation({ gatewayUrl: gateway.url });
});
afterAll(async () => {
  await app?.dispose();
  await gateway?.close();
});

describe('the end-to-end harness', () => {
  it('runs an installation in a process of its own and acts on its main window', async () => {
    const main = await app.waitForWindow('main');
    await main.waitFor('.chip.is-online');
    expect(await main.evaluate(() => document.documentElement.dataset.role)).toBe('main');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, which is enough to tell a real image
    // from an empty answer.
    expect((await main.screenshot()).subarray(1, 4).toString()).toBe('PNG');
    expect(await main.faults()).toEqual([]);
    expect(await app.windows()).toContainEqual(expect.objectContaining({ address: 'main', visible: true }));
    // Its Chromium is found by the installation's folders, which is how a leftover one would be.
    expect(app.leftoverProcesses().length).toBeGreaterThan(0);
    await app.openWindow('app://norvu/index.html#frame');
    const frame = await app.waitForWindow('#frame');
    await frame.waitFor('.screen-frame');
    // An inline style is what the page's content policy refuses, so this provokes a fault on
    // purpose.
    await frame.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { color: red }';
      document.head.append(style);
    });
    // The violation is reported by an event queued in the page, so one more round trip is made
    // before the faults are read.
    await frame.waitUntil(() => true);
    expect(await frame.faults()).toContainEqual(expect.objectContaining({ kind: 'csp' }));
    const exit = await app.stop();
    expect(exit.code).toBe(0);
    expect(app.leftoverProcesses()).toEqual([]);
    // Tests the lock by taking it and letting it go again, which works only once the process has
    // ended.
    expect(await app.lockReleased()).toBe(true);
  });
});

describe('the end-to-end harness on an X display', () => {
  it('runs the installation headful on the display it is given', async () => {
    const xvfb = await startXvfb();
    if ('failed' in xvfb) throw new Error(xvfb.failed);
    const shown = await startInstallation({ gatewayUrl: gateway.url, display: xvfb.display });
    try {
      const main = await shown.waitForWindow('main', { visible: true });
      await main.waitFor('.main-window');
      // A headful Chromium reports the display's own size.
      expect(await main.evaluate(() => [screen.width, screen.height])).toEqual([1024, 768]);
      expect((await main.screenshot()).subarray(1, 4).toString()).toBe('PNG');
      expect(await main.faults()).toEqual([]);
    } finally {
      await shown.dispose();
      await xvfb.stop();
    }
  });
});
