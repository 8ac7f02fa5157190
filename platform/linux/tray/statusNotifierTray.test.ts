/*
 * Runs the tray against a private session bus and a test watcher, following an icon from creation
 * to what a desktop would read and click. Each test makes its tray and watcher through helpers
 * that also record them for the final cleanup. State crosses the bus asynchronously, so the tests
 * poll for availability before reading the item. Where no bus can be started, the desktop tests
 * are skipped with a warning and the rest still run.
 */
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startSessionBus, type TestSessionBus } from '../../../test/fixtures/dbus/sessionBus';
import { startStatusNotifierWatcher, type TestWatcher } from '../../../test/fixtures/dbus/statusNotifierWatcher';
import type { TrayMenuItem } from '../../ports/tray';
import { sessionBusAddress, statusNotifierTray, type StatusNotifierTray } from './statusNotifierTray';

const TRAY_PNG = resolve(import.meta.dirname, '..', '..', '..', 'resources', 'tray.png');
const ITEM = 'org.kde.StatusNotifierItem';

/**
 * Awaited at module level because `describe.skipIf` needs the answer while the tests are being
 * collected.
 */
const started = await startSessionBus();
const skip = 'failed' in started ? started.failed : undefined;
if (skip !== undefined) console.warn(`skipping the status-notifier tests: ${skip}`);

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  await expect.poll(check, { timeout: 10_000 }).toBe(true);
}

describe('where the session bus is', () => {
  // A given address is returned without a look at the disk, while the runtime folder counts only
  // if its `bus` socket exists.
  it.each([
    ['the session says', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' }, 'unix:path=/run/user/1000/bus'],
    ['a runtime folder without a bus socket', { XDG_RUNTIME_DIR: '/nowhere' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_case, env, address) => {
    expect(sessionBusAddress(env)).toBe(address);
  });
});

describe('a tray without a session bus', () => {
  it('is not available, and its icon still keeps what it is given', async () => {
    // With an empty environment `publish` finds no address and returns before connecting, so only
    // the recorded icon is left to check.
    const tray = statusNotifierTray({ env: {}, id: 'tarnolis', title: 'Tarnolis', log: () => {} });
    const icon = tray.createTray(TRAY_PNG, { width: 16, height: 16 });
    icon.setToolTip('Tarnolis\nID: 123 456 782');
    expect(tray.isAvailable()).toBe(false);
    expect(tray.icons[0]?.toolTip).toBe('Tarnolis\nID: 123 456 782');
    await tray.stop();
  });
});

describe.skipIf(skip !== undefined)('the tray on a desktop with a notification area', () => {
  // The cast is sound only because `bus` is read inside helpers, tests and the hook, none of which
  // run when the suite is skipped.
  const bus = started as TestSessionBus;
  let instance = 0;
  const trays: StatusNotifierTray[] = [];
  const watchers: TestWatcher[] = [];

  const makeTray = () => {
    instance += 1;
    const tray = statusNotifierTray({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address }, id: 'tarnolis', title: 'Tarnolis', log: () => {}, instance });
    trays.push(tray);
    // Must match the name the tray builds from process id and instance. The counter keeps names
    // apart, since a tray whose name is already taken does not publish.
    return { tray, service: `${ITEM}-${process.pid}-${instance}` };
  };
  const startWatcher = async () => {
    const watcher = await startStatusNotifierWatcher(bus.address);
    watchers.push(watcher);
    return watcher;
  };

  afterAll(async () => {
    // Trays and watchers leave before the bus they talk over. Stopping a tray twice is harmless:
    // the first call clears its connection and the second returns early.
    for (const tray of trays) await tray.stop();
    for (const watcher of watchers) await watcher.stop();
    await bus.stop();
  });

  it('registers its item with the watcher and shows the picture, the tooltip and the menu; clicks run what they name', async () => {
    const watcher = await startWatcher();
    const { tray, service } = makeTray();
    const changes: boolean[] = [];
    // Added before the icon exists, so the first change cannot be missed. Listeners run only when
    // the value differs, hence exactly one `true` below.
    tray.onAvailabilityChanged(() => changes.push(tray.isAvailable()));
    const icon = tray.createTray(TRAY_PNG, { width: 16, height: 16 });
    const clicked: string[] = [];
    icon.setClickHandler(() => clicked.push('icon'));
    icon.setToolTip('Tarnolis\nID: 123 456 782\nOnline');
    const menu: TrayMenuItem[] = [
      { label: 'Open Tarnolis', click: () => clicked.push('open') },
      { label: 'ID: 123 456 782', enabled: false },
      { type: 'separator' },
      { label: 'Quit', click: () => clicked.push('quit') },
    ];
    icon.setContextMenu(menu);
    // Availability turns true after the watcher has accepted the item and reported a host, so the
    // item can be read from here on.
    await until(() => tray.isAvailable());
    expect(changes).toEqual([true]);
    expect(watcher.items()).toEqual([service]);

    expect(await watcher.property(service, '/StatusNotifierItem', ITEM, 'Title')).toBe('Tarnolis');
    expect(await watcher.property(service, '/StatusNotifierItem', ITEM, 'ToolTip')).toEqual(['', [], 'Tarnolis', 'ID: 123 456 782\nOnline']);
    const [picture] = (await watcher.property(service, '/StatusNotifierItem', ITEM, 'IconPixmap')) as [number, number, Buffer][];
    expect([picture?.[0], picture?.[1], picture?.[2].length]).toEqual([16, 16, 16 * 16 * 4]);
    expect(await watcher.menu(service)).toEqual([
      { id: 1, label: 'Open Tarnolis', enabled: true, separator: false },
      { id: 2, label: 'ID: 123 456 782', enabled: false, separator: false },
      { id: 3, label: '', enabled: true, separator: true },
      { id: 4, label: 'Quit', enabled: true, separator: false },
    ]);

    await watcher.activate(service);
    await watcher.clickMenu(service, 4);
    // A disabled entry and one that is not there do nothing.
    await watcher.clickMenu(service, 2);
    // Ids are positions counted from 1, so 9 looks for a ninth entry in a menu of four.
    await watcher.clickMenu(service, 9);
    await until(() => clicked.length >= 2);
    expect(clicked).toEqual(['icon', 'quit']);

    // A new menu replaces the old one.
    icon.setContextMenu([{ label: 'Quit_now', click: () => clicked.push('quit now') }]);
    // The fixture shows the label as sent, with its underscore doubled, and numbering starts again
    // at 1.
    expect(await watcher.menu(service)).toEqual([{ id: 1, label: 'Quit__now', enabled: true, separator: false }]);

    // The loss of the watcher's name reaches the tray as a signal, so the result is polled. It
    // also leaves the shared bus without a watcher for the next test.
    await watcher.stop();
    await until(() => !tray.isAvailable());
    await tray.stop();
  });

  it('is unavailable until a watcher comes, then registers with it', async () => {
    const { tray, service } = makeTray();
    tray.createTray(TRAY_PNG, { width: 16, height: 16 });
    // Nothing answers for the watcher yet: the tray asked and found none.
    await new Promise((done) => setImmediate(done));
    expect(tray.isAvailable()).toBe(false);
    // Nothing is called on the tray: it registers when the watcher's name gains an owner, or finds
    // the watcher at its first try if publishing is still under way.
    const watcher = await startWatcher();
    await until(() => tray.isAvailable());
    expect(watcher.items()).toContain(service);
    await tray.stop();
    // No polling is needed, as `stop` sets the tray unavailable before it waits for anything.
    expect(tray.isAvailable()).toBe(false);
  });
});
