// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, type AppInfo, type AppSettings, type IdentityView } from '../../contract';
import { sampleService, sampleSession, sampleUnattended, sampleUpdate } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { PageKit } from '../testing/pageKit.fixture';
import { useHostingSession } from './hostingSession';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';

const en = pageTranslatorFor('en');
const settings: AppSettings = { ...defaultSettings, locale: 'en', deviceName: 'Ofis' };
const identity: IdentityView = { id: '123456782', deviceName: 'Ofis', fingerprint: '0123456789abcdef' };
const info: AppInfo = { version: '1.0.0', shellVersion: '131.0.6778.85', dataDir: '/home/u/.config/Tarnolis', packaged: false, tray: true };

let kit: PageKit;
let props: SettingsPageProps;
beforeEach(() => {
  kit = new PageKit();
  kit.answerWith({ 'unattended.state': sampleUnattended, 'service.state': sampleService, 'settings.set': settings });
  props = { t: en, settings, info, identity, update: sampleUpdate };
});
afterEach(() => kit.unmount());

const show = (changes: Partial<SettingsPageProps> = {}) => {
  props = { ...props, ...changes };
  return kit.render(<SettingsPage {...props} />);
};
const patches = () => kit.sent('settings.set').map((request) => request.patch);

describe('settings page', () => {
  it('lays out its sections and loads each panel once', async () => {
    await show();
    expect([...kit.container.querySelectorAll('h1, h2')].map((heading) => heading.textContent)).toEqual([
      'Settings', 'Unattended access', 'Native service (lock screen and UAC)', 'This computer', 'Updates', 'General',
    ]);
    expect(kit.sent().map((request) => request.type)).toEqual(['unattended.state', 'service.state']);
    expect(kit.text()).toContain('0123 4567 89ab cdef');
    expect(kit.text()).toContain('Version 1.0.0 · Chromium 131.0.6778.85');
    expect(kit.text()).toContain('/home/u/.config/Tarnolis');
    expect(kit.text()).toContain('Only takes effect in the installed app.');
  });

  it.each([
    ['shows the tray', true, 'Your ID and the app stay in the notification area when the window is closed.'],
    ['shows no tray', false, 'Not available here: this desktop has no notification area, so closing the window minimises it.'],
  ])('notes beside the tray switch, where the desktop %s, what closing the window does', async (_case, tray, note) => {
    await show({ info: { ...info, tray } });
    const row = kit.button('Keep running in the notification area').closest('.setting-row');
    expect(row?.textContent).toContain(note);
  });

  it('sends the opposite of the settings last given from each switch, the same patch on a second quick click', async () => {
    await show();
    for (const label of ['Share online status', 'Help wake computers on this network', 'Keep running in the notification area', 'Start with Windows']) {
      await kit.click(kit.button(label));
    }
    await kit.click(kit.button('Start with Windows'));
    expect(patches()).toEqual([{ sharePresence: false }, { wakeHelper: true }, { closeToTray: false }, { openAtLogin: true }, { openAtLogin: true }]);
    await show({ settings: { ...settings, openAtLogin: true } });
    expect(kit.button('Start with Windows').getAttribute('aria-checked')).toBe('true');
    await kit.click(kit.button('Start with Windows'));
    expect(patches().at(-1)).toEqual({ openAtLogin: false });
  });

  it('sends each language and theme button, also the current one, and opens the folders', async () => {
    await show();
    expect(kit.query('[role=radiogroup][aria-label=Language]').textContent).toBe('TurkishEnglish');
    expect(kit.button('English').getAttribute('aria-checked')).toBe('true');
    await kit.click(kit.button('English'));
    await kit.click(kit.button('Turkish'));
    expect([...kit.container.querySelectorAll('[role=radiogroup][aria-label=Theme] button')].map((button) => button.textContent)).toEqual(['System', 'Light', 'Dark']);
    await kit.click(kit.button('Dark'));
    await kit.click(kit.button('System'));
    await kit.click(kit.button('Open data folder'));
    await kit.click(kit.button('Show notices'));
    expect(patches()).toEqual([{ locale: 'en' }, { locale: 'tr' }, { theme: 'dark' }, { theme: 'system' }]);
    expect(kit.sent().slice(-2)).toEqual([{ type: 'app.openDataFolder' }, { type: 'app.openNotices' }]);
  });

  it('saves a changed name trimmed, a blank one as none, and nothing for blanks around the saved name', async () => {
    await show();
    const name = kit.input('Device name');
    // The unattended panel has a Save button of its own.
    const save = name.parentElement?.querySelector('button') as HTMLButtonElement;
    expect(save.textContent).toBe('Save');
    expect([name.maxLength, name.placeholder, name.value]).toEqual([64, 'Ofis', 'Ofis']);
    await kit.type(name, '  Ofis ');
    expect(save.disabled).toBe(true);
    await kit.press(name, 'Enter');
    expect(patches()).toEqual([]);
    await kit.type(name, '  Ev  ');
    await kit.press(name, 'Enter');
    await kit.type(name, '   ');
    await kit.click(save);
    expect(patches()).toEqual([{ deviceName: 'Ev' }, { deviceName: null }]);
  });

  it('takes a display name changed from anywhere, dropping the typing, and keeps typing when the name stays', async () => {
    await show();
    const name = kit.input('Device name');
    await kit.type(name, 'Ev  bilgisayarı');
    await show({ settings: { ...settings, locale: 'en' } });
    expect(name.value).toBe('Ev  bilgisayarı');
    await show({ settings: { ...settings, deviceName: 'Ev bilgisayarı' } });
    expect(name.value).toBe('Ev bilgisayarı');
    await show({ settings: { ...settings, deviceName: null }, identity: { ...identity, deviceName: 'debian-pc' } });
    expect([name.value, name.placeholder]).toEqual(['', 'debian-pc']);
  });

  it('switches every text to a new locale at once and shows no About line without info', async () => {
    await show({ info: null });
    expect(kit.query('.settings-page').textContent).not.toContain('Chromium');
    await show({ t: pageTranslatorFor('tr'), settings: { ...settings, locale: 'tr' } });
    expect(kit.query('h1').textContent).toBe('Ayarlar');
    expect(kit.text()).toContain('Parolayla bağlanmaya izin ver');
    expect(kit.button('Türkçe').getAttribute('aria-checked')).toBe('true');
  });

  it('shows the panels and the switches that keep this computer reachable read-only while it hosts', async () => {
    await show({ hosting: true });
    expect(kit.button('Allow control').disabled).toBe(true);
    const locked = ['Share online status', 'Help wake computers on this network', 'Start with Windows'];
    expect(locked.map((label) => kit.button(label).disabled)).toEqual([true, true, true]);
    for (const label of locked) await kit.click(kit.button(label));
    await kit.click(kit.button('Keep running in the notification area'));
    await kit.click(kit.button('English'));
    expect(patches()).toEqual([{ closeToTray: false }, { locale: 'en' }]);
    await show({ hosting: false });
    expect(locked.map((label) => kit.button(label).disabled)).toEqual([false, false, false]);
  });
});

describe('hosting state', () => {
  function Probe() {
    return <span className="probe">{String(useHostingSession())}</span>;
  }
  it('follows the session changes that reach the page', async () => {
    await kit.render(<Probe />);
    expect(kit.query('.probe').textContent).toBe('false');
    await kit.emit({ type: 'session.changed', session: { ...sampleSession, role: 'host' } });
    expect(kit.query('.probe').textContent).toBe('true');
    await kit.emit({ type: 'session.changed', session: sampleSession });
    expect(kit.query('.probe').textContent).toBe('false');
    await kit.emit({ type: 'session.changed', session: { ...sampleSession, role: 'host' } });
    await kit.emit({ type: 'session.changed', session: null });
    expect(kit.query('.probe').textContent).toBe('false');
    // A hosted session's last report is its end; nothing follows it.
    await kit.emit({ type: 'session.changed', session: { ...sampleSession, role: 'host', phase: 'connected' } });
    expect(kit.query('.probe').textContent).toBe('true');
    await kit.emit({ type: 'session.changed', session: { ...sampleSession, role: 'host', phase: 'ended', endReason: 'ended_here' } });
    expect(kit.query('.probe').textContent).toBe('false');
  });
});
