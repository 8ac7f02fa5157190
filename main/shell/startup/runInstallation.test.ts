/*
 * Runs the whole start-up path on a fake shell against one local development gateway shared by the
 * tests. The install helper covers starts that come to an end by themselves: it prepares a shell,
 * starts the installation, signals readiness and lists the pair for clean-up. The failed starts
 * call runInstallation directly, because they must look at the shell while that promise is still
 * open. Page requests go through the fake bridge, so they pass the same gate and dispatcher as
 * those of a real window.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RemoteRequest } from '../../../contract';
import { startDevGateway, type DevGateway } from '../../../dev/gateway';
import { createFakeShell, type FakeShell } from '../../../platform/fake/fakeShell';
import type { FakeWindow } from '../../../platform/fake/fakeWindows';
import { createFileKeySecureStorage } from '../../../platform/linux/fileKeySecureStorage';
import { REQUEST_CHANNEL } from '../../bridge/channels';
import { systemScheduler } from '../../time/systemScheduler';
import { DATA_FOLDER_NAME } from './appPlaces';
import { runInstallation, type Installation } from './runInstallation';

const appDir = resolve(import.meta.dirname, '..', '..', '..');
let gateway: DevGateway;
/**
 * Shells to clean up after each test. The installation is null where nothing was built, but the
 * folders of that shell must go all the same.
 */
const running: { shell: FakeShell; installation: Installation | null }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from gateway.url.
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no test cleans up after an
  // earlier one. The store is closed last, as the gateway client's events can lead to calls on it.
  // After a test that quit, onWillQuit has already stopped these parts, so stop and close must
  // bear a second call.
  for (const { shell, installation } of running.splice(0)) {
    installation?.app.gateway.stop();
    installation?.app.updater.stop();
    installation?.app.store.close();
    rmSync(shell.folders.root, { recursive: true, force: true });
  }
});
afterAll(async () => {
  await gateway.close();
});

/**
 * The prepare step changes the fake before start-up sees it, for example to have the lock held
 * elsewhere.
 */
async function install(argv: readonly string[] = [], prepare: (shell: FakeShell) => void = () => {}) {
  const shell = createFakeShell({ argv });
  const warnings: string[] = [];
  prepare(shell);
  const started = runInstallation(shell, { gatewayUrl: gateway.url, stunHost: '127.0.0.1', appDir, env: {}, scheduler: systemScheduler, warn: (l) => warnings.push(l) });
  // Readiness must be signalled before the promise is awaited, or the two would wait for each
  // other. At this point runInstallation has run only up to its lock request.
  shell.lifecycle.becomeReady();
  const installation = await started;
  // Reached only when the start did not throw, which is why the tests of failed starts list their
  // shell themselves.
  running.push({ shell, installation });
  const mainWindow = () => shell.windows.created.find((w) => w.url === 'app://norvu/index.html') as FakeWindow;
  const ask = (request: RemoteRequest, window: FakeWindow = mainWindow()) => shell.bridge.invoke(REQUEST_CHANNEL, window, request);
  return { shell, installation, warnings, mainWindow, ask };
}

/** A file's bytes, or what stands in its place. */
function snapshot(path: string): Buffer | 'folder' | 'none' {
  // A folder has no bytes to compare, so it is told by name; two equal snapshots mean that kind
  // and content are unchanged.
  if (!existsSync(path)) return 'none';
  return statSync(path).isDirectory() ? 'folder' : readFileSync(path);
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // At most 400 tries with 10 ms between them, so about 4 seconds plus the time the checks take.
  // The check runs once more after the loop, so it must stay true once it has been true.
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

describe('an installation on the fake shell', () => {
  it('builds everything, shows the main window and goes online; two installations see each other', async () => {
    const a = await install();
    const b = await install();
    a.mainWindow().finishLoading();
    expect(a.mainWindow().visible).toBe(true);
    expect(a.shell.tray.icons).toHaveLength(1);
    expect(a.shell.facts.getPath('userData')).toBe(join(a.shell.folders.appData(), DATA_FOLDER_NAME));
    // The client connects after start-up has returned, so being online is polled for.
    await until(async () => ((await a.ask({ type: 'net.state' })) as { online: boolean }).online);
    const bId = ((await b.ask({ type: 'identity.get' })) as { id: string }).id;
    expect(await a.ask({ type: 'book.save', id: bId, name: 'Ofis', group: '', note: '', macs: [], helperId: null })).toEqual({ ok: true, reason: null });
    await until(async () => ((await a.ask({ type: 'book.presence' })) as Record<string, boolean>)[bId] === true);
    expect(a.shell.bridge.eventsFor(a.mainWindow())).toContainEqual({ type: 'net.changed', online: true });
  });

  it('started hidden makes the main window without showing it; a second start shows it', async () => {
    const { shell, mainWindow } = await install(['--hidden']);
    mainWindow().finishLoading();
    expect(mainWindow().visible).toBe(false);
    // The second start carries the hidden switch too, but onSecondInstance shows the window
    // without looking at the arguments.
    shell.lifecycle.startAgain(['--hidden']);
    await until(() => mainWindow().visible);
  });

  it('ends at once, building nothing, when another process holds the lock', async () => {
    // The lock is refused before any handler or component exists: the result is null and the exit
    // code 0, since this is no failure.
    const { shell, installation } = await install([], (s) => { s.lifecycle.lockHeldElsewhere = true; });
    expect(installation).toBeNull();
    expect(shell.windows.created).toEqual([]);
    expect(shell.lifecycle.exitCode).toBe(0);
  });

  // Each row gives a title, the path to damage, how to damage it, and a part of the error text
  // that both the page and the thrown error must carry.
  it.each([
    ['a store that is no database', 'remote.db', (place: string) => { mkdirSync(dirname(place), { recursive: true }); writeFileSync(place, 'not a database, kept as it is'); }, 'file is not a database'],
    ['a folder where the store belongs', 'remote.db', (place: string) => mkdirSync(place, { recursive: true }), 'unable to open database file'],
    ['a damaged key of the secure storage', 'keys/secure-storage.key', (place: string) => { mkdirSync(dirname(place), { recursive: true }); writeFileSync(place, 'short'); }, 'secure storage unavailable'],
    ['a folder where the secrets file belongs', 'secrets.json', (place: string) => mkdirSync(place, { recursive: true }), 'EISDIR'],
  ])('tells %s in a window of its own, touches nothing, and ends with 1 once the window is closed', async (_case, name, damage, detail) => {
    const shell = createFakeShell();
    running.push({ shell, installation: null });
    const dataDir = join(shell.folders.appData(), DATA_FOLDER_NAME);
    const place = name.startsWith('keys/') ? join(shell.folders.root, name) : join(dataDir, name);
    // The file-based storage knows its keyFile, so secretsAtFault can name the damaged key instead
    // of secrets.json.
    if (name.startsWith('keys/')) shell.secureStorage = { ...createFileKeySecureStorage({ keyFile: place }), setAvailable: () => {} };
    damage(place);
    const secrets = join(dataDir, 'secrets.json');
    // The secrets file is watched in each row, because a start that fails at the store must not
    // leave a new one behind.
    const before = [snapshot(place), snapshot(secrets)];
    let settled = false;
    const started = runInstallation(shell, { gatewayUrl: gateway.url, stunHost: '127.0.0.1', appDir, env: {}, scheduler: systemScheduler, warn: () => {} });
    // Handles the rejection from the start, so it is not reported as unhandled before the
    // expectation below is attached, and records when the call ends.
    void started.catch(() => {}).finally(() => { settled = true; });
    shell.lifecycle.becomeReady();
    await until(() => shell.windows.created.length > 0);
    const [window] = shell.windows.created as FakeWindow[];
    const address = new URL(window!.url);
    expect([window!.url.slice(0, window!.url.indexOf('?')), address.hash]).toEqual(['app://norvu/index.html', '#failure']);
    // The store rows fail before any settings are read and get the default locale; the other two
    // get the locale of a fresh store. Both must come out as 'tr'.
    expect(Object.fromEntries(address.searchParams)).toEqual({ file: place, detail: expect.stringContaining(detail) as unknown, dataDir, locale: 'tr' });
    // The pages are served again (from the build, which a unit run may not have made).
    await expect(shell.scheme.request('app://norvu/index.html')).resolves.toHaveProperty('status');
    window!.finishLoading();
    expect(window!.visible).toBe(true);
    // Five turns of the event loop give a call that wrongly ends while the window is still open
    // the time to show it.
    for (let turn = 0; turn < 5; turn++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    window!.userClose();
    await expect(started).rejects.toThrow(detail);
    expect(await shell.lifecycle.exited).toBe(1);
    expect(shell.windows.created).toHaveLength(1);
    expect([snapshot(place), snapshot(secrets)]).toEqual(before);
  });

  // The last column says whether a quit comes while the window shows; it also decides whether one
  // window or none is expected.
  it.each([
    ['a run without a display ends at once, showing nothing', { headless: true }, false],
    ['a quit asked while the window shows (a signal) still ends with 1', {}, true],
  ])('tells a failed start so: %s', async (_case, extra, quitWhileShown) => {
    const shell = createFakeShell();
    running.push({ shell, installation: null });
    const store = join(shell.folders.appData(), DATA_FOLDER_NAME, 'remote.db');
    mkdirSync(store, { recursive: true });
    const started = runInstallation(shell, { gatewayUrl: gateway.url, stunHost: '127.0.0.1', appDir, env: {}, scheduler: systemScheduler, warn: () => {}, ...extra });
    void started.catch(() => {});
    shell.lifecycle.becomeReady();
    if (quitWhileShown) {
      await until(() => shell.windows.created.length > 0);
      // Asks the lifecycle itself and not the installation's quit, so the 1 must come from the
      // before-quit handler that startFailed added.
      shell.lifecycle.quit();
    }
    await expect(started).rejects.toThrow('unable to open database file');
    expect(await shell.lifecycle.exited).toBe(1);
    expect(shell.windows.created).toHaveLength(quitWhileShown ? 1 : 0);
  });

  it('applies a settings change from the page: stored, sent to the windows, kept for the next start', async () => {
    const a = await install();
    const changed = await a.ask({ type: 'settings.set', patch: { locale: 'en', closeToTray: false } });
    expect(changed).toMatchObject({ locale: 'en', closeToTray: false });
    expect(a.shell.bridge.eventsFor(a.mainWindow())).toContainEqual({ type: 'settings.changed', settings: changed });
    expect(await a.ask({ type: 'settings.get' })).toEqual(changed);
    // The gate goes by the role of the asking window, and session.state is refused to the main
    // window.
    await expect(a.ask({ type: 'session.state' })).rejects.toThrow('forbidden');
  });

  it('quits when the last window closes without close-to-tray, stopping what it started', async () => {
    const a = await install();
    // With closeToTray on, onWindowAllClosed would return without quitting.
    await a.ask({ type: 'settings.set', patch: { closeToTray: false } });
    a.mainWindow().userClose();
    expect(await a.shell.lifecycle.exited).toBe(0);
    // Reading from the store throws once it is closed, which shows that the will-quit handler ran.
    expect(() => a.installation?.app.store.readSettings()).toThrow();
  });

  it('at quit hangs up a call and waits until the peer has been told before the process ends', async () => {
    const a = await install();
    const b = await install();
    await until(async () => ((await a.ask({ type: 'net.state' })) as { online: boolean }).online && ((await b.ask({ type: 'net.state' })) as { online: boolean }).online);
    const bId = ((await b.ask({ type: 'identity.get' })) as { id: string }).id;
    expect(await a.ask({ type: 'connect.start', id: bId })).toEqual({ ok: true, reason: null });
    // The quit must come while the call rings at the peer; earlier there would be nobody to tell.
    await until(() => b.installation?.app.sessions.incomingView() !== null);
    a.installation?.quit();
    expect(await a.shell.lifecycle.exited).toBe(0);
    await until(() => b.installation?.app.sessions.incomingView() === null);
  });
});
