// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../contract';
import { sampleSession } from '../../contract/samples.fixture';
import { Icon } from '../widgets/Icon';
import { PageKit } from '../testing/pageKit.fixture';
import { AppRoot } from './AppRoot';

let kit: PageKit;
beforeEach(() => { kit = new PageKit(); });
afterEach(() => kit.unmount());

describe('window roots', () => {
  it('shows the frame border at once, before any reply, and never the loading element', async () => {
    await kit.render(<AppRoot role="frame" />);
    expect(document.documentElement.dataset.role).toBe('frame');
    expect(kit.container.querySelector('.screen-frame')?.getAttribute('aria-hidden')).toBe('true');
    expect(kit.container.querySelector('.page-loading')).toBeNull();
  });

  it('keeps a secondary window loading until settings come, then follows their locale', async () => {
    await kit.render(<AppRoot role="cover" />);
    expect(kit.container.querySelector('.page-loading')).not.toBeNull();
    await kit.emit({ type: 'settings.changed', settings: { ...defaultSettings, locale: 'en' } });
    expect(kit.container.textContent).toContain('This computer is being used remotely');
    expect(document.documentElement.lang).toBe('en');
    await kit.emit({ type: 'settings.changed', settings: { ...defaultSettings, locale: 'tr' } });
    expect(kit.container.textContent).toContain('Bu bilgisayar uzaktan kullanılıyor');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('shows a peer without a name by its grouped ID in both places of the cover', async () => {
    kit.answerWith({ 'settings.get': { ...defaultSettings, locale: 'en' }, 'session.state': { ...sampleSession, peerName: null, peerId: '123456782' } });
    await kit.render(<AppRoot role="cover" />);
    expect(kit.container.querySelector('.privacy-cover-who')?.textContent).toBe('Connected: 123 456 782 · 123 456 782');
  });

  it('leaves the cover with title and hint when there is no session', async () => {
    kit.answerWith({ 'settings.get': defaultSettings, 'session.state': null });
    await kit.render(<AppRoot role="cover" />);
    expect(kit.container.querySelector('.privacy-cover-title')).not.toBeNull();
    expect(kit.container.querySelector('.privacy-cover-who')).toBeNull();
  });

  it('removes its listener when the window goes away', async () => {
    await kit.render(<AppRoot role="viewer" />);
    expect(kit.bridge.listenerCount).toBe(1);
    await kit.render(null);
    expect(kit.bridge.listenerCount).toBe(0);
  });
});

describe('Icon', () => {
  it('draws a known outline in the text colour and an empty square for an unknown name', async () => {
    await kit.render(<><Icon name="home" /><Icon name="nothing" size={12} /></>);
    const [home, unknown] = [...kit.container.querySelectorAll('svg')];
    expect(home?.getAttribute('width')).toBe('17');
    expect(home?.getAttribute('stroke')).toBe('currentColor');
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.childElementCount).toBeGreaterThan(0);
    expect(unknown?.getAttribute('width')).toBe('12');
    expect(unknown?.childElementCount).toBe(0);
  });

  it.each([
    ['en', 'en', 'Tarnolis could not start', 'Nothing was changed'],
    ['xx', 'tr', 'Tarnolis başlatılamadı', 'Hiçbir şey değiştirilmedi'],
  ])('tells a failed start from its address alone, locale %s in %s', async (asked, lang, title, unchanged) => {
    const search = new URLSearchParams({ file: '/d/TARNOLIS/remote.db', detail: 'file is not a database', dataDir: '/d/TARNOLIS', locale: asked });
    window.history.replaceState(null, '', `/index.html?${search.toString()}#failure`);
    await kit.render(<AppRoot role="failure" />);
    await kit.settle();
    expect(kit.container.querySelector('h1')?.textContent).toBe(title);
    expect([...kit.container.querySelectorAll('dd')].map((e) => e.textContent)).toEqual(['/d/TARNOLIS/remote.db', 'file is not a database', '/d/TARNOLIS']);
    expect(kit.container.querySelector('.start-failure-unchanged')?.textContent).toContain(unchanged);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dataset.role).toBe('failure');
    expect(kit.sent()).toEqual([]);
  });
});
