// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../contract';
import { sampleUpdate } from '../../contract/samples.fixture';
import { AppRoot } from '../roots/AppRoot';
import { MainWindow } from './MainWindow';
import { PageKit } from '../testing/pageKit.fixture';
import { identity, info, settingsEn } from './pageSamples.fixture';
import { pageOfView, updateHintVersion } from './mainWindowRules';

let page: PageKit;
beforeEach(() => {
  page = new PageKit();
  page.answers = {
    'settings.get': settingsEn,
    'identity.get': identity,
    'app.info': info,
    'net.state': { online: true },
    'service.state': { available: false, installed: false, running: false, id: null, version: null, unattended: null },
  };
});
afterEach(() => page.unmount());

const current = () => page.query('[aria-current="page"]').textContent;

describe('MainWindow', () => {
  it('asks its four start-up requests together and shows nothing but the busy element until all answered', async () => {
    delete page.answers['app.info'];
    await page.render(<AppRoot role="main" pages={{ main: () => <MainWindow /> }} />);
    expect(page.bridge.requests.map((r) => (r as { type: string }).type).slice(0, 5).sort())
      .toEqual(['app.info', 'identity.get', 'net.state', 'settings.get', 'update.state']);
    const loading = page.query('.page-loading');
    expect(loading.getAttribute('aria-busy')).toBe('true');
    expect(loading.getAttribute('aria-label')).toBe('Yükleniyor…');
    expect(page.container.querySelector('.main-window')).toBeNull();
  });

  it('draws the frame, the home page and the version once everything answered', async () => {
    await page.render(<MainWindow />);
    expect(page.text()).toContain('Remote desktop and remote support');
    expect(page.query('nav').getAttribute('aria-label')).toBe('Tarnolis');
    expect(current()).toBe('Home');
    expect(page.query('.id-digits').textContent).toBe('123 456 782');
    expect(page.query('.app-version').textContent).toBe('1.4.2');
    expect(page.query('.chip').textContent).toBe('Online');
    expect(document.documentElement.lang).toBe('en');
  });

  it.each(['settings.get', 'identity.get', 'app.info', 'net.state'])('stays fatal for good when %s fails', async (failing) => {
    page.answers[failing] = () => { throw new Error('forbidden'); };
    page.answers['settings.get'] = failing === 'settings.get' ? page.answers[failing] : defaultSettings;
    await page.render(<MainWindow />);
    expect(page.query('[role="alert"]').textContent).toBe('Tarnolis başlatılamadı. Uygulamayı kapatıp yeniden açın.');
    await page.emit({ type: 'net.changed', online: false });
    expect(page.container.querySelector('.main-window')).toBeNull();
  });

  it('follows view, network, identity and locale changes; the rail and the update hint switch pages', async () => {
    await page.render(<MainWindow />);
    await page.click(page.button('Settings'));
    expect(current()).toBe('Settings');
    await page.emit({ type: 'view.open', view: 'history' });
    expect(current()).toBe('History');
    expect(page.query('h1').textContent).toBe('History');

    await page.emit({ type: 'net.changed', online: false });
    expect(page.query('.chip').textContent).toBe('Offline');
    expect(page.query('.status-line').textContent).toBe('Offline · connecting to Relvanta…');

    await page.click(page.button('Home'));
    await page.emit({ type: 'identity.changed', identity: { ...identity, id: '234567899', deviceName: 'Yeni' } });
    expect(page.query('.id-digits').textContent).toBe('234 567 899');
    expect(page.text()).toContain('Name the other side will see: Yeni');
    expect(page.button('Connect').disabled).toBe(true);

    await page.emit({ type: 'update.changed', update: { ...sampleUpdate, state: 'downloading' } });
    expect(page.container.querySelector('.update-hint')).toBeNull();
    await page.emit({ type: 'update.changed', update: { ...sampleUpdate, state: 'ready', version: '1.2.0' } });
    await page.click(page.button('Update: 1.2.0'));
    expect(current()).toBe('Settings');

    await page.emit({ type: 'settings.changed', settings: { ...settingsEn, locale: 'tr' } });
    expect(current()).toBe('Ayarlar');
    expect(page.query('.chip').textContent).toBe('Çevrimdışı');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('keeps a draft across pages until the address book clears it', async () => {
    page.answers['history.list'] = [{ id: 'h1', role: 'controller', peerId: '234567899', peerName: 'Depo', startedAt: '2026-12-30T06:00:00.000Z', connectedAt: null, endedAt: '2026-12-30T06:00:05.000Z', endReason: 'rejected', control: false, clipboard: false, files: false, recorded: false, audio: false, privacy: false, how: null, source: 'app', open: false }];
    page.answers['book.list'] = [];
    await page.render(<MainWindow />);
    await page.click(page.button('History'));
    await page.click(page.button('Add to the address book'));
    expect(current()).toBe('Address book');
    expect(page.query<HTMLFormElement>('form.book-editor').getAttribute('aria-label')).toBe('Add a computer');
    await page.emit({ type: 'view.open', view: 'home' });
    await page.emit({ type: 'view.open', view: 'book' });
    expect(page.query<HTMLInputElement>('.book-editor input[type="text"]').value).toBe('234 567 899');
    await page.click(page.button('Cancel'));
    expect(page.container.querySelector('.book-editor')).toBeNull();
  });

  it('removes its listeners when it goes away', async () => {
    await page.render(<MainWindow />);
    expect(page.bridge.listenerCount).toBeGreaterThan(0);
    await page.render(null);
    expect(page.bridge.listenerCount).toBe(0);
  });
});

describe('shell rules', () => {
  it.each([['home', 'home'], ['book', 'book'], ['history', 'history'], ['settings', 'settings'], ['other', 'settings']])('shows for view %s the %s page', (view, shown) => {
    expect(pageOfView(view)).toBe(shown);
  });

  it.each([
    ['idle', '1.1.0', null], ['downloading', '1.1.0', null], ['error', '1.1.0', null],
    ['available', '1.1.0', '1.1.0'], ['ready', '1.2.0', '1.2.0'], ['ready', null, ''],
  ] as const)('hints an update in state %s with version %s: %s', (state, version, hint) => {
    expect(updateHintVersion({ ...sampleUpdate, state, version })).toBe(hint);
    expect(updateHintVersion(null)).toBeNull();
  });
});
