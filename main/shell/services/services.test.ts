import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppSettings, type SettingsPatch } from '../../../contract';
import { createTranslator } from '../../../i18n/translator';
import { FakeAppFacts } from '../../../platform/fake/fakeAppFacts';
import { ManualScheduler } from '../../../platform/fake/manualScheduler';
import { FakeClipboard } from '../../../platform/fake/fakeClipboard';
import { FakeNotifications } from '../../../platform/fake/fakeNotifications';
import { createFakeTray } from '../../../platform/fake/fakeTray';
import { FakeWindowFactory, type FakeWindow } from '../../../platform/fake/fakeWindows';
import type { SignalEvent } from '../../gateway/wireRecords';
import type { SlotName } from '../windows/windowSlots';
import { createApplySettings, settingsBroadcast } from './applySettings';
import { createBookPresence } from './bookPresence';
import { createClipboardWatch, CLIPBOARD_POLL_MS } from './clipboardWatch';
import { createGatewayNews } from './gatewayNews';
import { createSetLoginItem } from './loginItem';
import { openMainWindowAtStart } from './mainWindowAtStart';
import { createRecordHistory } from './recordHistory';
import { requestWindows } from './requestWindows';
import { createWakeNotice } from './wakeNotice';

function settingsChange(failWrite = false) {
  let settings: AppSettings = { ...defaultSettings };
  const calls: string[] = [];
  const apply = createApplySettings({
    current: () => settings,
    write: (patch: SettingsPatch) => {
      if (failWrite) throw new Error('disk full');
      return { ...settings, ...patch };
    },
    adopt: (next) => { settings = next; },
    followTheme: (theme) => calls.push(`theme ${theme}`),
    setLoginItem: () => calls.push('login item'),
    rebuildTray: () => calls.push('tray'),
    broadcastSettings: () => calls.push('settings.changed'),
    identityChanged: () => calls.push('identity.changed'),
    identityView: () => ({ id: '123456782', name: 'x', fingerprint: '0123456789abcdef' }) as never,
    restartGateway: () => calls.push('restart'),
  });
  return { apply, calls, settings: () => settings };
}

describe('applySettings', () => {
  it.each<[string, SettingsPatch, string[]]>([
    ['nothing changed', {}, ['settings.changed']],
    ['the device name alone', { deviceName: 'Ofis' }, ['settings.changed', 'identity.changed', 'restart']],
    ['name and presence together: one restart', { deviceName: 'Ofis', sharePresence: false }, ['settings.changed', 'identity.changed', 'restart']],
    ['the wake helper', { wakeHelper: !defaultSettings.wakeHelper }, ['settings.changed', 'restart']],
    ['the locale: tray rebuilt, no restart', { locale: 'en' }, ['tray', 'settings.changed']],
    ['theme and login item', { theme: 'dark', openAtLogin: true }, ['theme dark', 'login item', 'settings.changed']],
    ['close to tray: no step of its own', { closeToTray: false }, ['settings.changed']],
  ])('%s', (_name, patch, expected) => {
    const { apply, calls } = settingsChange();
    apply(patch);
    expect(calls).toEqual(expected);
  });

  it('keeps the settings and runs no side effect when the write fails', () => {
    const { apply, calls, settings } = settingsChange(true);
    expect(() => apply({ locale: 'en' })).toThrow('disk full');
    expect(settings()).toEqual(defaultSettings);
    expect(calls).toEqual([]);
  });

  it('tells every window slot, the covers having none', () => {
    const told: string[] = [];
    settingsBroadcast((slot, event) => told.push(`${event.type} to ${slot}`))(defaultSettings);
    expect(told).toEqual(['main', 'viewer', 'incoming', 'host', 'frame'].map((slot) => `settings.changed to ${slot}`));
  });
});

describe('recordHistory', () => {
  it('logs a failed write once and announces the change either way', () => {
    const lines: string[] = [];
    let announced = 0;
    const record = createRecordHistory({ warn: (l) => lines.push(l), historyChanged: () => { announced++; } });
    record(() => {});
    record(() => { throw new Error('database is locked'); });
    record(() => { throw 'odd'; });
    expect(lines).toEqual(['session history not written: database is locked', 'session history not written: odd']);
    expect(announced).toBe(3);
  });
});

describe('bookPresence', () => {
  function presence() {
    const scheduler = new ManualScheduler();
    const state = { online: true, ids: ['123456782'], answer: { '123456782': true } as Record<string, boolean | null> | null };
    const asked: string[][] = [];
    const p = createBookPresence({
      online: () => state.online,
      bookIds: () => state.ids,
      ask: (ids) => { asked.push([...ids]); return Promise.resolve(state.answer); },
      now: () => scheduler.now(),
    });
    return { p, state, asked, scheduler };
  }

  it('asks once for the same book within 15 s, again after a new entry or later', async () => {
    const { p, state, asked, scheduler } = presence();
    expect(await p.bookPresence()).toEqual({ '123456782': true });
    scheduler.setNow(scheduler.now() + 10_000);
    await p.bookPresence();
    expect(asked).toHaveLength(1);
    state.ids = ['123456782', '987654321'];
    await p.bookPresence();
    expect(asked).toHaveLength(2);
    scheduler.setNow(scheduler.now() + 15_000);
    await p.bookPresence();
    p.forget();
    await p.bookPresence();
    expect(asked).toHaveLength(4);
  });

  it('answers empty offline, for an empty book and without an answer, caching nothing', async () => {
    const { p, state, asked } = presence();
    state.online = false;
    expect(await p.bookPresence()).toEqual({});
    state.online = true;
    state.answer = null;
    expect(await p.bookPresence()).toEqual({});
    expect(await p.bookPresence()).toEqual({});
    expect(asked).toHaveLength(2);
    state.ids = [];
    expect(await p.bookPresence()).toEqual({});
  });

  it('leaves out an ID whose presence the gateway does not know', async () => {
    const { p, state } = presence();
    state.ids = ['123456782', '987654324'];
    state.answer = { '123456782': false, '987654324': null };
    expect(await p.bookPresence()).toEqual({ '123456782': false });
  });
});

describe('clipboard watcher', () => {
  async function setUp() {
    const scheduler = new ManualScheduler();
    const clipboard = new FakeClipboard();
    await clipboard.writeText('before the session');
    const sent: string[] = [];
    let allowed = true;
    const watch = createClipboardWatch({ clipboard, scheduler, allowed: () => allowed, sendLocal: (t) => sent.push(t) });
    const tick = async () => {
      (await scheduler.nextTimer((t) => t.ms === CLIPBOARD_POLL_MS)).fire();
      await new Promise((r) => setImmediate(r));
    };
    return { watch, clipboard, sent, tick, setAllowed: (v: boolean) => { allowed = v; }, scheduler };
  }

  it('never sends the first text, sends a new text once, and ignores empty text', async () => {
    const { watch, clipboard, sent, tick } = await setUp();
    watch.watchClipboard();
    await tick();
    clipboard.text = 'copied here';
    await tick();
    await tick();
    clipboard.text = '';
    await tick();
    expect(sent).toEqual(['copied here']);
  });

  it("never sends the peer's text back, and a failed write does not make the old text look new", async () => {
    const { watch, clipboard, sent, tick } = await setUp();
    watch.watchClipboard();
    await tick();
    await watch.writeFromPeer('from the peer');
    await tick();
    clipboard.writeText = () => Promise.reject(new Error('clipboard unavailable'));
    await expect(watch.writeFromPeer('lost')).rejects.toThrow();
    await tick();
    expect(sent).toEqual([]);
  });

  it('stops when the clipboard is no longer allowed', async () => {
    const { watch, clipboard, sent, tick, setAllowed, scheduler } = await setUp();
    watch.watchClipboard();
    await tick();
    setAllowed(false);
    watch.watchClipboard();
    clipboard.text = 'after the end';
    expect(scheduler.pending().filter((t) => t.ms === CLIPBOARD_POLL_MS)).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('gateway news', () => {
  const signal = (kind: SignalEvent['kind']): SignalEvent => ({ event: 'signal', seq: 1, sessionId: '0f8fad5b-d9cb-469f-a165-70867728950e', kind, from: '123456782', fromName: null });

  it('hands a wake to the relay and every other signal to the session manager, and tells the first online once', () => {
    const calls: string[] = [];
    const news = createGatewayNews({
      wake: (event) => { calls.push(`relay ${event.kind}`); return Promise.resolve(true); },
      session: (event) => calls.push(`manager ${event.kind}`),
      netChanged: (online) => calls.push(`net.changed ${online}`),
      refreshTray: () => calls.push('tray'),
      firstOnline: () => calls.push('first online'),
    });
    void news.onEvent(signal('wake'));
    void news.onEvent(signal('call'));
    for (const online of [false, true, false, true]) news.onOnline(online);
    expect(calls).toEqual([
      'relay wake', 'manager call',
      'net.changed false', 'tray', 'net.changed true', 'tray', 'first online', 'net.changed false', 'tray', 'net.changed true', 'tray',
    ]);
  });
});

describe('the wake notice', () => {
  it.each<[string, string | null, number, boolean, string[]]>([
    ['names the sender', 'Ofis', 1, true, ['Ofis woke a computer on this network.']],
    ['names a sender without a name by its grouped ID', null, 2, true, ['123 456 782 woke a computer on this network.']],
    ['stays silent when no packet went out', 'Ofis', 0, true, []],
    ['stays silent on a desktop without notifications', 'Ofis', 1, false, []],
  ])('%s', (_case, name, count, supported, bodies) => {
    const notifications = new FakeNotifications(supported);
    createWakeNotice({ notifications, translate: createTranslator('en') })('123456782', name, count);
    expect(notifications.shown).toEqual(bodies.map((body) => ({ title: 'Tarnolis', body })));
  });
});

describe('the login item', () => {
  it.each([
    ['an installed build writes the entry, started hidden', true, { openAtLogin: true, args: ['--hidden'] }],
    ['a development tree writes none', false, { openAtLogin: false, args: [] }],
  ])('%s', (_case, packaged, entry) => {
    const facts = new FakeAppFacts({ packaged });
    createSetLoginItem({ facts, openAtLogin: () => true, args: ['--hidden'] })();
    expect(facts.getLoginItemSettings()).toEqual(entry);
  });
});

describe('the windows the requests reach', () => {
  function windowsWith(slots: SlotName[]) {
    const factory = new FakeWindowFactory();
    const held = new Map(slots.map((slot) => [slot, factory.createWindow({})] as const));
    const windows = requestWindows({
      setHostPanelOpen: () => {},
      setHostQuestionShowing: () => {},
      resizeHostPanel: () => {},
      windowIn: (slot) => (held.get(slot)?.isDestroyed() === false ? held.get(slot) : undefined),
    });
    return { windows, held };
  }

  it('put an open viewer in full screen and flash an open host bar', () => {
    const { windows, held } = windowsWith(['viewer', 'host']);
    expect(windows.viewerFullscreen(true)).toBe(true);
    windows.flashHostBar(true);
    expect([held.get('viewer')?.isFullScreen(), held.get('host')?.flashing]).toEqual([true, true]);
  });

  it('answer false for full screen without a viewer, or a closed one, and flash nothing without a host bar', () => {
    const { windows, held } = windowsWith(['viewer']);
    held.get('viewer')?.destroy();
    expect(windows.viewerFullscreen(true)).toBe(false);
    expect(windowsWith([]).windows.viewerFullscreen(false)).toBe(false);
    expect(() => windows.flashHostBar(true)).not.toThrow();
  });
});

describe('the main window at start', () => {
  it.each([
    ['shown at once', false, ['show']],
    ['started hidden: kept reachable once ready', true, ['keep reachable']],
  ])('is %s, and kept reachable when the tray comes or goes', (_case, hidden, afterReady) => {
    const calls: string[] = [];
    const tray = createFakeTray();
    let main: FakeWindow | undefined;
    openMainWindowAtStart({
      windows: {
        createMainWindow: () => (main = new FakeWindowFactory().createWindow({})),
        showMainWindow: () => calls.push('show'),
        keepMainReachable: () => calls.push('keep reachable'),
      },
      tray,
      hidden,
    });
    main?.finishLoading();
    expect(calls).toEqual(afterReady);
    tray.setAvailable(false);
    expect(calls).toEqual([...afterReady, 'keep reachable']);
  });
});
