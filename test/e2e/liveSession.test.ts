import type { ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { createTranslator } from '../../i18n';
import { base32Decode } from '../../main/identity/base32';
import { hotpCode, TOTP_STEP_MS } from '../../main/identity/totp';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { paintRoot } from '../fixtures/shell/paintRoot';
import { XInputWatch } from '../fixtures/shell/x11Input';
import { startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { startInstallation, type Installation, type Page } from './harness/installation';
import { shareNotPage, shownWindowsNamed } from './harness/xWindows';
import {
  acceptOn, clipboardText, dialFrom, enableUnattended, onlineIdOf, pressIn, sameCodeOnBothSides as codesMatch, waitForCorner, hostPointOnViewerScreen,
  pointerTo, putOnClipboard, startTurnServer, waitForFile, xdotool, type Rgb,
} from './liveSessionKit';

/**
 * Two installations, each headful on an X server of its own, holding a real session through the
 * development gateway: the controller dials the host, and everything a session carries is checked
 * where it lands (the host's X pointer, its pages, files on disk, the clipboards).
 */
let gateway: DevGateway;
let hostX: Xvfb;
let viewerX: Xvfb;
let host: Installation;
let controller: Installation;
let hostInput: XInputWatch;
let hostId = '';

function started(x: Xvfb | { failed: string }): Xvfb {
  if ('failed' in x) throw new Error(x.failed);
  return x;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const HOST_WIDTH = 1600;
const TURN_SECRET = 'live-session-turn-secret';
const PASSWORD = 'correct horse battery';
const BLUE: Rgb = [0x20, 0x60, 0xc0];

beforeAll(async () => {
  hostX = started(await startXvfb(`${HOST_WIDTH}x1000x24`));
  viewerX = started(await startXvfb());
  hostInput = await XInputWatch.open(hostX.display);
});
afterAll(async () => {
  hostInput?.close();
  await Promise.all([hostX?.stop(), viewerX?.stop()]);
});

/** The gateway and two installations, the host's with the places its file browser shows. */
async function startPair(options: Parameters<typeof startDevGateway>[0] = {}): Promise<void> {
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true, ...options });
  [host, controller] = await Promise.all([
    startInstallation({
      gatewayUrl: gateway.url,
      display: hostX.display,
      prepare: (places) => {
        mkdirSync(join(places.home, 'Desktop'), { recursive: true });
        mkdirSync(join(places.home, 'Documents'), { recursive: true });
      },
    }),
    startInstallation({ gatewayUrl: gateway.url, display: viewerX.display }),
  ]);
  hostId = await hostIdOf(host);
}

async function stopPair(): Promise<void> {
  await Promise.all([host?.dispose(), controller?.dispose()]);
  await gateway?.close();
}

const dial = (): Promise<Page> => dialFrom(controller, hostId);
const accept = (options: { files: boolean }): Promise<void> => acceptOn(host, options);
const sameCodeOnBothSides = (viewer: Page): Promise<Page> => codesMatch(viewer, host);
const hostIdOf = onlineIdOf;
const press = pressIn;

/** The viewer's toolbar keeps to one row from 1024 px on in both languages; the 1280 px view is kept. */
async function toolbarOnOneRow(viewer: Page): Promise<void> {
  const oneRow = () => {
    const items = [...document.querySelectorAll('.viewer-toolbar > *')].map((item) => item.getBoundingClientRect());
    return items.length > 1 && items.every((item) => item.top < items[0]!.bottom);
  };
  const settings = controller.page('main');
  for (const locale of ['tr', 'en'] as const) {
    await settings.invoke({ type: 'settings.set', patch: { locale } });
    await viewer.waitUntil((tools) => document.querySelector('.viewer-toolbar')?.getAttribute('aria-label') === tools, createTranslator(locale)('rmt.viewer.tools'));
    for (const width of [1280, 1024]) {
      await viewer.viewport({ width, height: 800 });
      await viewer.waitUntil(oneRow);
      if (locale === 'tr' && width === 1280) await viewer.screenshot('artifacts/screenshots/live-session-viewer-1280.png');
    }
  }
  await settings.invoke({ type: 'settings.set', patch: { locale: 'tr' } });
  await viewer.viewport(null);
}

/** The password manager's switches in the profile an installation's Chromium runs on, as Chromium keeps them. */
function passwordManagerOf(app: Installation): { credentials_enable_service: unknown; password_manager_enabled: unknown } {
  const [profile] = readdirSync(app.places.tmp).filter((name) => name.startsWith('tarnolis-chromium-'));
  const preferences = JSON.parse(readFileSync(join(app.places.tmp, profile ?? '', 'Default', 'Preferences'), 'utf8')) as {
    credentials_enable_service?: unknown;
    profile?: { password_manager_enabled?: unknown };
  };
  return { credentials_enable_service: preferences.credentials_enable_service, password_manager_enabled: preferences.profile?.password_manager_enabled };
}

async function sendChat(page: Page, text: string): Promise<void> {
  await page.type('.chat-form input', text);
  await press(page, '.chat-form button[type=submit]');
}

describe('a live session between two installations', () => {
  beforeAll(() => startPair());
  afterAll(() => stopPair());

  it('carries picture, input, files, chat and clipboard, and ends from the host', async () => {
    await paintRoot(hostX.display, '#2060c0');
    const viewer = await dial();
    onTestFailed(async () => {
      await viewer.screenshot('artifacts/screenshots/live-session-failed.png').catch(() => undefined);
    });
    await accept({ files: true });
    const bar = await sameCodeOnBothSides(viewer);

    // The host's root shows in the picture (its corner: the host's own windows cover the middle).
    await waitForCorner(viewer, BLUE);
    await paintRoot(hostX.display, '#c03020');
    await waitForCorner(viewer, [0xc0, 0x30, 0x20] as const);
    await viewer.screenshot('artifacts/screenshots/live-session-viewer.png');

    // The viewer's X pointer over the picture moves the host's, and a click lands there.
    const to = await hostPointOnViewerScreen(viewer, { x: 300, y: 200 }, HOST_WIDTH);
    await pointerTo(viewerX.display, to);
    await expect.poll(() => hostInput.pointer().then(({ x, y }) => Math.hypot(x - 300, y - 200)), { timeout: 10_000 }).toBeLessThan(3);
    const field = await host.page('main').evaluate(() => {
      const input = document.querySelector('.connect-form input')!;
      const rect = input.getBoundingClientRect();
      const frameX = (window.outerWidth - window.innerWidth) / 2;
      const frameY = window.outerHeight - window.innerHeight - frameX;
      return { x: Math.round(window.screenX + frameX + rect.left + 20), y: Math.round(window.screenY + frameY + rect.top + rect.height / 2) };
    });
    await pointerTo(viewerX.display, await hostPointOnViewerScreen(viewer, field, HOST_WIDTH));
    await xdotool(viewerX.display, ['click', '1']);
    // The host's window takes the click itself (the root never hears it): its field gets the focus.
    await host.page('main').waitUntil(() => document.activeElement?.matches('.connect-form input') === true);
    expect((await hostInput.pointer()).buttons).toBe(0);
    // Keys typed in the viewer type into the host's field.
    await xdotool(viewerX.display, ['type', '--delay', '40', '4711']);
    await host.page('main').waitUntil(() => (document.querySelector('.connect-form input') as HTMLInputElement).value.replace(/\D/g, '') === '4711');
    expect(await hostInput.pressedKeys()).toEqual([]);

    // A file each way, the host's fetched through the viewer's file browser.
    const viewerFile = randomBytes(3 * 1024 * 1024 + 17);
    const hostFile = randomBytes(1024 * 1024 + 5);
    writeFileSync(join(host.places.home, 'Documents', 'from-host.bin'), hostFile);
    await viewer.click('.viewer-toolbar .viewer-button:nth-last-child(2)');
    await viewer.waitFor('.viewer-files .file-place');
    await viewer.evaluate((bytes) => {
      const picker = document.querySelector('[data-testid=viewer-file-picker]') as HTMLInputElement;
      const files = new DataTransfer();
      files.items.add(new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], 'from-viewer.bin'));
      picker.files = files.files;
      picker.dispatchEvent(new Event('change', { bubbles: true }));
    }, viewerFile.toString('base64'));
    await viewer.click('.viewer-files .file-place:nth-child(2)');
    await viewer.waitFor('.file-entry .file-name', { text: 'from-host.bin' });
    await viewer.evaluate(() => {
      const entry = [...document.querySelectorAll('.file-entry')].find((e) => e.querySelector('.file-name')?.textContent === 'from-host.bin');
      (entry?.querySelector('.file-get') as HTMLButtonElement).click();
    });
    expect(sha256(await waitForFile(join(host.places.downloads, 'Tarnolis', 'from-viewer.bin'), viewerFile.length))).toBe(sha256(viewerFile));
    expect(sha256(await waitForFile(join(controller.places.downloads, 'Tarnolis', 'from-host.bin'), hostFile.length))).toBe(sha256(hostFile));

    // Chat both ways.
    await viewer.click('.viewer-toolbar .viewer-button:nth-last-child(3)');
    await viewer.waitFor('.chat-form input');
    await sendChat(viewer, 'merhaba from the viewer');
    await press(bar, '.host-toggle');
    await bar.waitFor('.chat-line', { text: 'merhaba from the viewer' });
    await sendChat(bar, 'hello from the host');
    await viewer.waitFor('.chat-line', { text: 'hello from the host' });

    // Clipboard text both ways.
    await putOnClipboard(viewerX.display, 'copied on the viewer');
    await expect.poll(() => clipboardText(hostX.display), { timeout: 15_000 }).toBe('copied on the viewer');
    await putOnClipboard(hostX.display, 'copied on the host');
    await expect.poll(() => clipboardText(viewerX.display), { timeout: 15_000 }).toBe('copied on the host');

    // Laid out at sizes of its own last, since the pointer above maps through the window's real size.
    await toolbarOnOneRow(viewer);

    // The host ends it; both sides keep it in their history.
    await press(bar, '.host-disconnect');
    await viewer.waitFor('.viewer-card-warn');
    expect(await viewer.faults()).toEqual([]);
    for (const [app, peer] of [[controller, hostId], [host, await hostIdOf(controller)]] as const) {
      const page = app.page('main');
      await page.click('.nav-rail .nav-button:nth-child(3)');
      await page.waitUntil((id) => [...document.querySelectorAll('.history-row')].some((row) => (row.textContent ?? '').replace(/\D/g, '').includes(id)), peer);
    }
  });

  it("refuses a scripted viewer the host installation's own files and folders, and its ordinary downloads still work", async () => {
    await controller.page('#viewer').close();
    const { home, dataDir, configHome, tmp } = host.places;
    const drive = (local: string) => `C:${local.replaceAll('/', '\\')}`;
    const keyFile = join(configHome, 'tarnolis-keystore', 'secure-storage.key');
    symlinkSync(keyFile, join(home, 'key-link'));
    const ordinary = randomBytes(200_000);
    writeFileSync(join(home, 'Documents', 'ordinary.bin'), ordinary);
    const profile = readdirSync(tmp).find((name) => name.startsWith('tarnolis-chromium-'));
    expect(profile).toBeDefined();

    const viewer = await dial();
    await accept({ files: true });
    await sameCodeOnBothSides(viewer);
    await viewer.click('.viewer-toolbar .viewer-button:nth-last-child(2)');
    await viewer.waitFor('.viewer-files .file-place');
    // The viewer's own file channel, taken raw the next time the page sends on it (opening a place).
    await viewer.evaluate(() => {
      const held = globalThis as unknown as { rawFile?: RTCDataChannel; rawMessages: unknown[] };
      held.rawMessages = [];
      const send = RTCDataChannel.prototype.send;
      RTCDataChannel.prototype.send = function (this: RTCDataChannel, data: never) {
        if (this.label === 'file' && held.rawFile === undefined) {
          held.rawFile = this;
          this.addEventListener('message', (event: MessageEvent) => {
            if (typeof event.data === 'string') held.rawMessages.push(JSON.parse(event.data));
          });
        }
        return send.call(this, data);
      };
    });
    await viewer.click('.viewer-files .file-place:nth-child(2)');
    await viewer.waitUntil(() => (globalThis as unknown as { rawFile?: RTCDataChannel }).rawFile !== undefined);
    const asks = [
      { t: 'get', path: drive(join(dataDir, 'secrets.json')) },
      { t: 'get', path: drive(keyFile) },
      { t: 'list', path: drive(dataDir) },
      { t: 'get', path: drive(join(home, 'key-link')) },
      { t: 'get', path: `${drive(join(home, 'Documents'))}\\..\\.config\\tarnolis-keystore\\secure-storage.key` },
      { t: 'list', path: drive(join(tmp, profile ?? '')) },
      { t: 'get', path: drive(join(home, 'Documents', 'ordinary.bin')) },
    ];
    type Seen = { t: string; ok?: boolean; reason?: string; name?: string; listing?: { path: string; error: string | null; entries: unknown[] } };
    const seen = async (): Promise<Seen[]> => viewer.evaluate(() => (globalThis as unknown as { rawMessages: Seen[] }).rawMessages);
    // One list at a time: each is sent once the one before it has been answered.
    for (const ask of asks) {
      const before = (await seen()).length;
      await viewer.evaluate((message) => (globalThis as unknown as { rawFile: RTCDataChannel }).rawFile.send(JSON.stringify(message)), ask);
      if (ask.t === 'list') await viewer.waitUntil((n) => (globalThis as unknown as { rawMessages: { t: string }[] }).rawMessages.slice(n).some((m) => m.t === 'listing'), before);
    }
    const saved = await waitForFile(join(controller.places.downloads, 'Tarnolis', 'ordinary.bin'), ordinary.length);
    expect(sha256(saved)).toBe(sha256(ordinary));
    const messages = await seen();
    expect(messages.filter((m) => m.t === 'result').map((m) => [m.ok, m.reason])).toEqual([[false, 'not_found'], [false, 'not_found'], [false, 'not_found'], [false, 'not_found']]);
    expect(messages.filter((m) => m.t === 'listing' && m.listing?.path !== drive(join(home, 'Documents'))).map((m) => [m.listing?.error, m.listing?.entries.length])).toEqual([['denied', 0], ['denied', 0]]);
    expect(messages.filter((m) => m.t === 'offer').map((m) => m.name)).toEqual(['ordinary.bin']);
    // The session goes on.
    expect(await viewer.evaluate(() => document.querySelector('.viewer-phase.viewer-live') !== null)).toBe(true);
    await viewer.click('.viewer-end');
    await viewer.waitFor('.viewer-card-warn');
  });

  it('admits the controller unattended with the password and a code from the authenticator secret', async () => {
    await controller.page('#viewer').close();
    const settings = host.page('main');
    await enableUnattended(settings, PASSWORD, { keysOn: hostX.display });
    // Saving the password brought up nothing of the browser's own over the page: the window shows its page alone.
    const [mainWindow] = await shownWindowsNamed(hostX.display, 'Tarnolis');
    if (mainWindow === undefined) throw new Error('no main window on the host screen');
    expect(await shareNotPage(hostX.display, mainWindow, await settings.screenshot())).toBeLessThan(0.01);
    expect(passwordManagerOf(host)).toEqual({ credentials_enable_service: false, password_manager_enabled: false });
    // Two-step sign-in: the secret the page shows, confirmed by a code made from it.
    await settings.evaluate(() => (document.querySelectorAll('.unattended-panel .setting-column')[1]?.querySelector('button') as HTMLButtonElement).click());
    await settings.waitFor('.two-step-secret');
    const secret = (await settings.evaluate(() => document.querySelector('.two-step-secret')?.textContent ?? '')).replace(/\s/g, '');
    const key = base32Decode(secret);
    if (key === null) throw new Error(`not a Base32 secret: ${secret}`);
    const step = () => Math.floor(Date.now() / TOTP_STEP_MS);
    await settings.type('.two-step-setup .code-input', hotpCode(key, step()));
    await settings.click('.two-step-setup .button.primary');
    await settings.waitUntil(() => document.querySelector('.two-step-setup') === null);

    const viewer = await dial();
    await viewer.waitFor('.viewer-auth input[type=password]');
    await viewer.type('.viewer-auth input[type=password]', PASSWORD);
    // The confirmation used this step's code up; the next step's is still accepted.
    await viewer.type('.viewer-auth input[inputmode=numeric]', hotpCode(key, step() + 1));
    await viewer.click('.viewer-auth button[type=submit]');
    await sameCodeOnBothSides(viewer);
    // Nobody was asked on the host.
    expect((await host.windows()).filter((w) => w.address === '#incoming' && w.visible)).toEqual([]);
    await paintRoot(hostX.display, '#20a040');
    await waitForCorner(viewer, [0x20, 0xa0, 0x40] as const);
    await viewer.click('.viewer-end');
    await viewer.waitFor('.viewer-card-warn');
    // The host's bar goes with the session.
    await expect.poll(async () => (await host.windows()).some((w) => w.address === '#host' && w.visible), { timeout: 15_000 }).toBe(false);
    expect(await viewer.faults()).toEqual([]);
    // The ended session's Close closes the viewer's window.
    await viewer.click('.viewer-card-warn button');
    await expect.poll(async () => (await controller.windows()).some((w) => w.address === '#viewer')).toBe(false);
  });
});

describe('a live session through the relay', () => {
  let turn: ChildProcess | undefined;
  beforeAll(async () => {
    turn = await startTurnServer(TURN_SECRET);
    await startPair({ turn: { urls: ['turn:127.0.0.1:3478?transport=udp'], secret: TURN_SECRET } });
    gateway.faults.relayCandidatesOnly = true;
  });
  afterAll(async () => {
    await stopPair();
    turn?.kill('SIGTERM');
  });

  it('connects through the relay when only its candidates reach the other side, and the viewer says so', async () => {
    await paintRoot(hostX.display, '#8040c0');
    const viewer = await dial();
    await accept({ files: false });
    await sameCodeOnBothSides(viewer);
    await waitForCorner(viewer, [0x80, 0x40, 0xc0] as const);
    const relayTexts = (['tr', 'en'] as const).map((locale) => createTranslator(locale)('rmt.viewer.relay'));
    await viewer.waitUntil((texts) => texts.some((text) => document.querySelector('.viewer-stats')?.textContent?.startsWith(text) === true), relayTexts);
    await viewer.click('.viewer-end');
    await viewer.waitFor('.viewer-card-warn');
    expect(await viewer.faults()).toEqual([]);
  });
});
