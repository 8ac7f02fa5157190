import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppSettings, type SettingsPatch } from '../../../contract';
import { ManualScheduler } from '../../../platform/fake/manualScheduler';
import { FakeClipboard } from '../../../platform/fake/fakeClipboard';
import { createApplySettings } from './applySettings';
import { createBookPresence } from './bookPresence';
import { createClipboardWatch, CLIPBOARD_POLL_MS } from './clipboardWatch';
import { createRecordHistory } from './recordHistory';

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
    const state = { online: true, ids: ['123456782'], answer: { '123456782': true } as Record<string, boolean> | null };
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
