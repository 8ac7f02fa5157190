import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { readFileSync, statSync } from 'node:fs';
import { expect } from 'vitest';
import type { HistoryEntry } from '../../contract';
import type { Installation, Page } from './harness/installation';

/** Helpers of the live-session tests: X input and clipboards by the X tools, pixels of the viewer's picture. */

export type Rgb = readonly [number, number, number];
export type Point = { x: number; y: number };


/**
 * In the viewer page: true once a corner of the picture is near `rgb` (the host's own windows
 * cover the rest of its root). Self-contained, as it runs in the page.
 */
export function cornerShows(rgb: Rgb): boolean {
  const video = document.querySelector('video.viewer-picture');
  if (!(video instanceof HTMLVideoElement) || video.videoWidth === 0) return false;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return false;
  context.drawImage(video, 0, 0);
  const { width, height } = canvas;
  const corners = [[3, 3], [width - 4, 3], [3, height - 4], [width - 4, height - 4]].map(([x, y]) => [...context.getImageData(x ?? 0, y ?? 0, 1, 1).data]);
  // Kept for the failure message.
  document.documentElement.dataset.corners = JSON.stringify({ width, height, corners });
  return corners.some((pixel) => [0, 1, 2].every((i) => Math.abs((pixel[i] ?? 0) - (rgb[i] ?? 0)) < 24));
}

/** Waits until a corner of the viewer's picture shows `rgb`; the corners last seen are in the error. */
export async function waitForCorner(viewer: Page, rgb: Rgb): Promise<void> {
  try {
    await viewer.waitUntil(cornerShows, rgb, { timeoutMs: 30_000 });
  } catch (error) {
    const seen = await viewer.evaluate(() => document.documentElement.dataset.corners ?? 'nothing');
    throw new Error(`${String(error)}; corners seen: ${seen}`, { cause: error });
  }
}

/**
 * In a page: where on its X screen a point of the host's screen shows in the video at
 * `selector`, the picture fitted into the element. Self-contained, as it runs in the page.
 */
export function screenPointInPicture({ selector, p, hostWidth: w }: { selector: string; p: Point; hostWidth: number }): Point {
  const video = document.querySelector(selector) as HTMLVideoElement;
  const box = video.getBoundingClientRect();
  const h = (w * video.videoHeight) / video.videoWidth;
  const scale = Math.min(box.width / w, box.height / h);
  const left = box.left + (box.width - w * scale) / 2;
  const top = box.top + (box.height - h * scale) / 2;
  // The window's own frame and bars lie above the page, if it has any.
  const frameX = (window.outerWidth - window.innerWidth) / 2;
  const frameY = window.outerHeight - window.innerHeight - frameX;
  return {
    x: Math.round(window.screenX + frameX + left + (p.x + 0.5) * scale),
    y: Math.round(window.screenY + frameY + top + (p.y + 0.5) * scale),
  };
}

/** Where on the viewer's X screen a point of the host's screen is shown in the viewer's picture. */
export function hostPointOnViewerScreen(viewer: Page, point: Point, hostWidth: number): Promise<Point> {
  return viewer.evaluate(screenPointInPicture, { selector: 'video.viewer-picture', p: point, hostWidth });
}

export function xdotool(display: string, args: readonly string[]): Promise<void> {
  return new Promise((done, fail) => {
    execFile('xdotool', [...args], { env: { ...process.env, DISPLAY: display }, timeout: 10_000 }, (error) => (error ? fail(error) : done()));
  });
}

export function pointerTo(display: string, { x, y }: Point): Promise<void> {
  return xdotool(display, ['mousemove', String(x), String(y)]);
}

/** Puts text on a display's clipboard; xclip stays as its owner until another takes it or the server ends. */
export function putOnClipboard(display: string, text: string): Promise<void> {
  return new Promise((done, fail) => {
    const owner = spawn('xclip', ['-selection', 'clipboard', '-i'], { env: { ...process.env, DISPLAY: display }, stdio: ['pipe', 'ignore', 'ignore'], detached: false });
    owner.once('error', fail);
    owner.once('spawn', () => owner.stdin.end(text, () => done()));
    owner.unref();
  });
}

export function clipboardText(display: string): Promise<string | null> {
  return new Promise((done) => {
    execFile('xclip', ['-selection', 'clipboard', '-o'], { env: { ...process.env, DISPLAY: display }, timeout: 5_000 }, (error, stdout) => done(error ? null : stdout));
  });
}

/** A file's bytes once it has reached `size` (it is written in pieces). */
export async function waitForFile(path: string, size: number, timeoutMs = 60_000): Promise<Buffer> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (statSync(path).size >= size) return readFileSync(path);
    } catch {
      // Not there yet.
    }
    if (Date.now() > until) throw new Error(`${path} did not arrive`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * coturn on 127.0.0.1:3478 with time-limited credentials from `secret`; resolves once it answers
 * STUN. Without a realm it refuses every allocation, so one is given.
 */
export async function startTurnServer(secret: string): Promise<ChildProcess> {
  const args = [
    '-n', '--listening-ip=127.0.0.1', '--relay-ip=127.0.0.1', '--use-auth-secret', `--static-auth-secret=${secret}`,
    '--allow-loopback-peers', '--no-tls', '--no-dtls', '--no-cli', '--log-file=stdout', '--realm=tarnolis.test',
  ];
  const server = spawn('turnserver', args, { stdio: 'ignore' });
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);
  server.once('exit', () => process.off('exit', killOnExit));
  const ended = new Promise<never>((_, fail) => {
    server.once('error', fail);
    server.once('exit', (code) => fail(new Error(`turnserver ended (${String(code)})`)));
  });
  await Promise.race([stunAnswered('127.0.0.1', 3478), ended]);
  return server;
}

/** Sends STUN binding requests until one is answered. */
function stunAnswered(address: string, port: number, timeoutMs = 15_000): Promise<void> {
  return new Promise((done, fail) => {
    const socket = createSocket('udp4');
    const request = Buffer.alloc(20);
    request.writeUInt16BE(0x0001, 0);
    request.writeUInt32BE(0x2112a442, 4);
    randomBytes(12).copy(request, 8);
    const finish = (error?: Error) => {
      clearInterval(again);
      clearTimeout(limit);
      socket.close();
      if (error === undefined) done();
      else fail(error);
    };
    const again = setInterval(() => socket.send(request, port, address), 100);
    const limit = setTimeout(() => finish(new Error('the TURN server did not answer')), timeoutMs);
    socket.on('message', () => finish());
    socket.send(request, port, address);
  });
}

export const UNATTENDED_SWITCH = '.unattended-panel > .setting-row:first-child .setting-switch';

/** From the host's main window: a password set and unattended access switched on, on its settings page. */
export async function enableUnattended(settings: Page, password: string, { keysOn }: { keysOn?: string } = {}): Promise<void> {
  await settings.waitFor('.nav-rail .nav-button');
  await settings.click('.nav-rail .nav-button:last-child');
  await settings.waitFor('.unattended-panel .setting-inline input[type=password]');
  for (const n of [1, 2]) {
    const field = `.unattended-panel .setting-inline input[type=password]:nth-of-type(${n})`;
    if (keysOn === undefined) {
      await settings.type(field, password);
      continue;
    }
    // Key by key on the X display, as a user types it: what a browser's password manager watches.
    await settings.click(field);
    await xdotool(keysOn, ['type', '--delay', '5', password]);
  }
  await settings.click('.unattended-panel .setting-inline input[type=password] ~ .button');
  await settings.waitFor(`${UNATTENDED_SWITCH}:not([disabled])`);
  await settings.click(UNATTENDED_SWITCH);
  await settings.waitFor(`${UNATTENDED_SWITCH}[aria-checked=true]`);
}

export const digitsOf = (text: string | null | undefined): string => (text ?? '').replace(/\D/g, '');

/** An installation's own ID, once its main window says it is online. */
export async function onlineIdOf(app: Installation): Promise<string> {
  const main = await app.waitForWindow('main');
  await main.waitFor('.status-line.is-online');
  return digitsOf(await main.evaluate(() => document.querySelector('.id-digits')?.textContent));
}

/** The controller dials the host from its home page; gives the viewer. */
export async function dialFrom(controller: Installation, hostId: string): Promise<Page> {
  const main = await controller.waitForWindow('main');
  await main.waitFor('.nav-rail .nav-button');
  await main.click('.nav-rail .nav-button:first-child');
  await main.waitFor('.status-line.is-online');
  await main.type('.connect-form input', hostId);
  await main.click('.connect-form button[type=submit]');
  return controller.waitForWindow('#viewer');
}

/** The host's user accepts on the prompt, letting files through as well when asked. */
export async function acceptOn(host: Installation, { files }: { files: boolean }): Promise<void> {
  const prompt = await host.waitForWindow('#incoming');
  const filesBox = '.incoming-permission:nth-child(3) input';
  await prompt.waitFor(filesBox);
  if (files) {
    await prompt.click(filesBox);
    await prompt.waitUntil((box) => (document.querySelector(box) as HTMLInputElement).checked, filesBox);
  }
  await prompt.waitFor('.incoming-buttons .button.primary:not([disabled])');
  await prompt.click('.incoming-buttons .button.primary');
}

/** Both sides show the same six-digit code once connected; gives the host's bar. */
export async function sameCodeOnBothSides(viewer: Page, host: Installation): Promise<Page> {
  await viewer.waitFor('.viewer-phase.viewer-live');
  const bar = await host.waitForWindow('#host');
  await bar.waitUntil(() => /\d/.test(document.querySelector('.host-code-value')?.textContent ?? ''));
  const viewerCode = digitsOf(await viewer.evaluate(() => document.querySelector('.viewer-code')?.textContent));
  expect(viewerCode).toMatch(/^\d{6}$/);
  expect(digitsOf(await bar.evaluate(() => document.querySelector('.host-code-value')?.textContent))).toBe(viewerCode);
  return bar;
}

/**
 * Presses a button from inside the page: the host bar's window is sized for its content alone,
 * and Chromium's own bars of a headful window leave most of it outside the viewport.
 */
export async function pressIn(page: Page, selector: string): Promise<void> {
  await page.waitFor(selector);
  await page.evaluate((s) => (document.querySelector(s) as HTMLButtonElement).click(), selector);
}

/** The newest history row of an installation, as its main window lists them. */
export async function newestHistoryRow(app: Installation): Promise<HistoryEntry | undefined> {
  const rows = (await app.page('main').invoke({ type: 'history.list' })) as HistoryEntry[];
  return rows[0];
}
