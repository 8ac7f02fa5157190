// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../contract';
import { sampleSession } from '../../contract/samples.fixture';
import { Icon } from '../widgets/Icon';
import { FakeRemoteBridge } from '../testing/fakeRemoteBridge.fixture';
import { AppRoot } from './AppRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
let bridge: FakeRemoteBridge;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  bridge = new FakeRemoteBridge().install();
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  FakeRemoteBridge.remove();
});

async function render(node: React.ReactNode) {
  await act(async () => { root.render(node); });
}

function answerWith(replies: Record<string, unknown>) {
  bridge.answer = (message) => {
    const type = (message as { type: string }).type;
    return type in replies ? Promise.resolve(replies[type]) : new Promise(() => {});
  };
}

describe('window roots', () => {
  it('shows the frame border at once, before any reply, and never the loading element', async () => {
    await render(<AppRoot role="frame" />);
    expect(document.documentElement.dataset.role).toBe('frame');
    expect(container.querySelector('.screen-frame')?.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  it('keeps a secondary window loading until settings come, then follows their locale', async () => {
    await render(<AppRoot role="cover" />);
    expect(container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => { bridge.emit({ type: 'settings.changed', settings: { ...defaultSettings, locale: 'en' } }); });
    expect(container.textContent).toContain('This computer is being used remotely');
    expect(document.documentElement.lang).toBe('en');
    await act(async () => { bridge.emit({ type: 'settings.changed', settings: { ...defaultSettings, locale: 'tr' } }); });
    expect(container.textContent).toContain('Bu bilgisayar uzaktan kullanılıyor');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('shows a peer without a name by its grouped ID in both places of the cover', async () => {
    answerWith({ 'settings.get': { ...defaultSettings, locale: 'en' }, 'session.state': { ...sampleSession, peerName: null, peerId: '123456782' } });
    await render(<AppRoot role="cover" />);
    expect(container.querySelector('.privacy-cover-who')?.textContent).toBe('Connected: 123 456 782 · 123 456 782');
  });

  it('leaves the cover with title and hint when there is no session', async () => {
    answerWith({ 'settings.get': defaultSettings, 'session.state': null });
    await render(<AppRoot role="cover" />);
    expect(container.querySelector('.privacy-cover-title')).not.toBeNull();
    expect(container.querySelector('.privacy-cover-who')).toBeNull();
  });

  it('removes its listener when the window goes away', async () => {
    await render(<AppRoot role="viewer" />);
    expect(bridge.listenerCount).toBe(1);
    await render(null);
    expect(bridge.listenerCount).toBe(0);
  });
});

describe('Icon', () => {
  it('draws a known outline in the text colour and an empty square for an unknown name', async () => {
    await render(<><Icon name="home" /><Icon name="nothing" size={12} /></>);
    const [home, unknown] = [...container.querySelectorAll('svg')];
    expect(home?.getAttribute('width')).toBe('17');
    expect(home?.getAttribute('stroke')).toBe('currentColor');
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.childElementCount).toBeGreaterThan(0);
    expect(unknown?.getAttribute('width')).toBe('12');
    expect(unknown?.childElementCount).toBe(0);
  });
});
