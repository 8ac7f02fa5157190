/*
 * Checks the tray by building it over a fake tray and a fake clipboard, then reading back the
 * icon's tooltip, menu labels and click results. The collaborators read a shared `state` object at
 * call time, so a test changes a field and asks for a refresh instead of building again. Clicks
 * append to one `calls` list, which proves their order as well as their number. An icon exists
 * only after `ensureTray` has run.
 */
import { describe, expect, it } from 'vitest';
import { sampleSession } from '../../../contract/samples.fixture';
import type { SessionView } from '../../../contract/session';
import { createTranslator } from '../../../i18n/translator';
import { FakeClipboard } from '../../../platform/fake/fakeClipboard';
import { createFakeTray } from '../../../platform/fake/fakeTray';
import { shellTray } from './shellTray';

function setUp() {
  const tray = createFakeTray();
  const clipboard = new FakeClipboard();
  const calls: string[] = [];
  const state = {
    id: '123456782' as string | undefined,
    session: null as SessionView | null,
    online: true,
    locale: 'en' as 'en' | 'tr',
  };
  const { ensureTray, refreshTray } = shellTray({
    tray,
    iconPath: '/app/resources/tray.png',
    // A translator is made at each lookup from the locale of that moment, so changing
    // `state.locale` shows at the next refresh.
    translate: (key, params) => createTranslator(state.locale)(key, params),
    ownDeviceId: () => state.id,
    session: () => state.session,
    online: () => state.online,
    clipboard,
    showMainWindow: () => calls.push('showMainWindow'),
    openView: (view) => calls.push(`openView ${view}`),
    hangUp: () => calls.push('hangUp'),
    setQuitting: () => calls.push('setQuitting'),
    quit: () => calls.push('quit'),
  });
  // A function, not a value: at set-up time no icon has been made yet.
  const icon = () => tray.icons[0];
  return { tray, clipboard, calls, state, ensureTray, refreshTray, icon };
}

const session = (role: SessionView['role'], phase: SessionView['phase'] = 'connected'): SessionView => ({ ...sampleSession, role, phase });
/**
 * Labels in square brackets are the disabled lines, and a dash is a separator.
 */
const head = ['Open Tarnolis', '[ID: 123 456 782]'];
const tail = ['-', 'Settings', '-', 'Quit'];

describe('the tray', () => {
  it('is made once from tray.png at 16 x 16, and a click shows the main window', () => {
    const { tray, ensureTray, icon, calls } = setUp();
    ensureTray();
    ensureTray();
    expect(tray.icons).toHaveLength(1);
    expect(icon()).toMatchObject({ iconPath: '/app/resources/tray.png', size: { width: 16, height: 16 } });
    icon()?.click();
    expect(calls).toEqual(['showMainWindow']);
  });

  // The last column says whether Disconnect is offered. The helping row is offline on purpose: a
  // live session decides the status line before the connection is looked at.
  it.each<[string, SessionView | null, boolean, string, boolean]>([
    ['online', null, true, 'Online', false],
    ['offline', null, false, 'Offline', false],
    ['online after a session ended', session('host', 'ended'), true, 'Online', false],
    ['helping', session('controller', 'connecting'), false, 'Remote session open', true],
    ['being helped', session('host'), true, 'This computer is being used remotely', true],
  ])('shows its tooltip and menu when %s', (_what, current, online, status, disconnect) => {
    const { ensureTray, refreshTray, icon, state } = setUp();
    ensureTray();
    state.session = current;
    state.online = online;
    refreshTray();
    expect(icon()?.toolTip).toBe(`Tarnolis\nID: 123 456 782\n${status}`);
    expect(icon()?.menuLabels()).toEqual([...head, `[${status}]`, 'Copy ID', ...(disconnect ? ['Disconnect'] : []), ...tail]);
  });

  it('runs each menu item through the collaborators, and the ID and status lines do nothing', async () => {
    const { ensureTray, refreshTray, icon, calls, clipboard, state } = setUp();
    ensureTray();
    state.session = session('host');
    refreshTray();
    const tray = icon();
    expect(tray?.choose('ID: 123 456 782')).toBe(false);
    for (const label of ['Open Tarnolis', 'Copy ID', 'Disconnect', 'Settings', 'Quit']) expect(tray?.choose(label)).toBe(true);
    // The click does not wait for the clipboard, so one microtask turn passes before the result is
    // read.
    await Promise.resolve();
    // Copy ID leaves no entry here. `setQuitting` has to come before `quit`, so that windows
    // closing during the quit can already see it.
    expect(calls).toEqual(['showMainWindow', 'hangUp', 'openView settings', 'setQuitting', 'quit']);
    // The bare nine digits are copied, not the grouped form the menu shows.
    expect(clipboard.written).toEqual(['123456782']);
  });

  it('waits for the identity, and follows the locale through ensureTray', () => {
    const { ensureTray, icon, state } = setUp();
    state.id = undefined;
    ensureTray();
    // The icon is already made, but without an ID the refresh returns before it sets a menu.
    expect(icon()?.menu).toEqual([]);
    state.id = '123456782';
    state.locale = 'tr';
    // The second call keeps the icon and only refreshes its texts.
    ensureTray();
    expect(icon()?.toolTip).toBe('Tarnolis\nID: 123 456 782\nÇevrimiçi');
    expect(icon()?.menuLabels()[0]).toBe("Tarnolis'i aç");
  });

  it('survives a clipboard that cannot be written', async () => {
    const { ensureTray, icon, clipboard } = setUp();
    clipboard.failing = true;
    ensureTray();
    expect(icon()?.choose('Copy ID')).toBe(true);
    // Gives the rejected write time to reach its catch; left unhandled, the rejection would fail
    // the test run.
    await Promise.resolve();
    expect(clipboard.written).toEqual([]);
  });
});
