// The application's windows and tray on the desktops Linux offers: a plain X screen with no
// notification area, a session bus whose watcher shows the tray, and the start-at-login entry.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../contract';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { createTranslator } from '../../i18n';
import { startSessionBus, type TestSessionBus } from '../fixtures/dbus/sessionBus';
import { startStatusNotifierWatcher, type TestWatcher } from '../fixtures/dbus/statusNotifierWatcher';
import { startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { startInstallation, type Installation, type Page } from './harness/installation';
import { shownWindowsNamed } from './harness/xWindows';

/**
 * Expected texts are looked up in Turkish, so the checks on page and tray text hold only while a
 * fresh installation starts in that language.
 */
const tr = createTranslator('tr');
let gateway: DevGateway;
/**
 * Installations still to be disposed of, shared by the suites. Each clean-up empties it with
 * `splice(0)`, so an installation is not disposed of twice.
 */
const running: Installation[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `install` reads the resulting address from
  // `gateway.url`, so this has to finish before any installation starts.
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
});
afterAll(async () => {
  // Covers the start-at-login suite, which has no clean-up of its own. The gateway closes last,
  // after the installations that use it.
  for (const app of running.splice(0)) await app.dispose();
  await gateway?.close();
});

async function install(options: Omit<Parameters<typeof startInstallation>[0], 'gatewayUrl'> = {}): Promise<Installation> {
  // A start that fails is not added to `running`: `startInstallation` disposes of it before
  // rejecting.
  const app = await startInstallation({ gatewayUrl: gateway.url, ...options });
  running.push(app);
  return app;
}

async function openSettings(page: Page): Promise<void> {
  await page.waitFor('.nav-rail .nav-button');
  // Relies on settings being the last button of the rail.
  await page.click('.nav-rail .nav-button:last-child');
  await page.waitFor('.settings-page');
}

const setSettings = (page: Page, patch: Partial<AppSettings>) => page.invoke({ type: 'settings.set', patch });

describe('closing the main window on a desktop without a notification area', () => {
  let xvfb: Xvfb;
  beforeAll(async () => {
    const started = await startXvfb('1280x900x24');
    // A display that cannot start is reported as a value, not thrown, so it is turned into an
    // error here to fail the suite with its reason.
    if ('failed' in started) throw new Error(started.failed);
    xvfb = started;
  });
  afterAll(async () => {
    // The applications go before the X server they draw on.
    for (const app of running.splice(0)) await app.dispose();
    await xvfb?.stop();
  });

  it('leaves it on the screen with close to tray on, and the settings page says close to tray is not available here', async () => {
    const app = await install({ display: xvfb.display });
    const main = await app.waitForWindow('main', { visible: true });
    await openSettings(main);
    await main.waitForText(tr('rmt.settings.closeToTrayNone'));
    // The stored setting stays on although the page calls it unavailable: what the desktop lacks
    // does not rewrite the user's choice.
    expect(await main.invoke({ type: 'settings.get' })).toMatchObject({ closeToTray: true });
    const shown = await shownWindowsNamed(xvfb.display, 'Tarnolis');
    expect(shown).toHaveLength(1);

    // Closed as its close button closes it: minimised, which without a window manager leaves it where it is.
    await main.close();
    // The application now counts the window as not visible, while the X server, asked next, still
    // lists the same one. Polling allows for the state changing after `close` has answered.
    await expect.poll(async () => (await app.windows()).find((w) => w.address === 'main')).toMatchObject({ visible: false });
    expect(await shownWindowsNamed(xvfb.display, 'Tarnolis')).toEqual(shown);
    // It is the same window, still answering; the next show restores it.
    await main.waitForText(tr('rmt.settings.closeToTrayNone'));
  });
});

describe('the tray on a session bus with a notification area', () => {
  let bus: TestSessionBus;
  let watcher: TestWatcher;
  beforeAll(async () => {
    const started = await startSessionBus();
    if ('failed' in started) throw new Error(started.failed);
    bus = started;
    // The watcher connects to the bus by its address, so the bus starts first and is stopped last.
    watcher = await startStatusNotifierWatcher(bus.address);
  });
  afterAll(async () => {
    for (const app of running.splice(0)) await app.dispose();
    await watcher?.stop();
    await bus?.stop();
  });

  it('shows its item with the menu of the tray; closing the main window hides it, a click shows it, Quit quits', async () => {
    // The harness strips any inherited session bus address from the child's environment and
    // applies `env` afterwards, so the tray can only reach this test's bus.
    const app = await install({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    const main = await app.waitForWindow('main', { visible: true });
    // The menu and the tooltip below are compared with their online wording, so the connection has
    // to be up first.
    await main.waitFor('.chip.is-online');
    await expect.poll(() => watcher.items().length, { timeout: 20_000 }).toBe(1);
    const [item] = watcher.items() as [string];
    const { id } = (await main.invoke({ type: 'identity.get' })) as { id: string };
    // The id is shown in groups of three: 123456789 would read "123 456 789".
    const idLine = tr('rmt.tray.id', { id: `${id.slice(0, 3)} ${id.slice(3, 6)} ${id.slice(6)}` });
    // Flattens the menu into strings: a separator becomes '-' and a disabled entry gets square
    // brackets. The id and online lines are therefore expected to be there but not clickable.
    await expect
      .poll(async () => (await watcher.menu(item)).map((entry) => (entry.separator ? '-' : entry.enabled ? entry.label : `[${entry.label}]`)))
      .toEqual([tr('rmt.tray.open'), `[${idLine}]`, `[${tr('rmt.tray.online')}]`, tr('rmt.tray.copyId'), '-', tr('rmt.tray.settings'), '-', tr('rmt.tray.quit')]);
    expect(await watcher.property(item, '/StatusNotifierItem', 'org.kde.StatusNotifierItem', 'ToolTip')).toEqual(['', [], 'Tarnolis', `${idLine}\n${tr('rmt.tray.online')}`]);
    await openSettings(main);
    await main.waitForText(tr('rmt.settings.closeToTrayHint'));

    await main.close();
    await expect.poll(async () => (await app.windows()).find((w) => w.address === 'main')).toMatchObject({ visible: false });
    await watcher.activate(item);
    await app.waitForWindow('main', { visible: true });

    const quit = (await watcher.menu(item)).find((entry) => entry.label === tr('rmt.tray.quit'));
    await watcher.clickMenu(item, quit?.id ?? -1);
    // Code 0 with no signal shows that the process ended by itself and was not killed.
    expect(await app.exited).toEqual({ code: 0, signal: null });
  });
});

describe('starting at login', () => {
  it('writes the autostart entry, running the given launcher hidden, while the setting is on, and removes it when off', async () => {
    const launcher = ['/usr/bin/node', '/opt/tarnolis/dev/launch/launch.ts'];
    const app = await install({ env: { NORVU_LOGIN_COMMAND: JSON.stringify(launcher) } });
    const main = await app.waitForWindow('main');
    await main.waitFor('.main-window');
    // This lies in the installation's own configuration folder, so the autostart entries of
    // whoever runs the tests are not touched.
    const entry = join(app.places.configHome, 'autostart', 'tarnolis.desktop');
    // Checked first, so that the entry found later can only come from the setting.
    expect(existsSync(entry)).toBe(false);
    await setSettings(main, { openAtLogin: true });
    // Read without polling: the request must not answer before the file is written. The newline in
    // the expected text pins `--hidden` as the last argument.
    expect(readFileSync(entry, 'utf8')).toContain(`Exec=${[...launcher, '--hidden'].join(' ')}\n`);
    // The Linux build writes it, so the settings page does not say it only takes effect once installed.
    await openSettings(main);
    await main.waitForText(tr('rmt.settings.openAtLogin'));
    // The note is passed as an argument because only the function's source reaches the page, where
    // it could not see `tr`. The wait above matters too: on a page not yet drawn, the absence
    // would prove nothing.
    expect(await main.evaluate((note: string) => document.body.innerText.includes(note), tr('rmt.settings.openAtLoginDev'))).toBe(false);
    await setSettings(main, { openAtLogin: false });
    expect(existsSync(entry)).toBe(false);
  });
});
