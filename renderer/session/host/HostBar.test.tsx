// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type SessionView } from '../../../contract';
import { sampleSession } from '../../../contract/samples.fixture';
import { createTranslator } from '../../../i18n';
import { AppRoot } from '../../roots/AppRoot';
import { PageKit } from '../../testing/pageKit.fixture';
import { HostBar } from './HostBar';
import { FakeHost, FakeTrack } from './hostFakes.fixture';
import { HostSession } from './hostSession';

const t = createTranslator('en');

/**
 * The overrides are spread last, so a test's values win over the host defaults. The peer id
 * 123456782 and the code 123456 are what the tests later look for as "123 456 782" and "123 456".
 */
const hostView = (over: Partial<SessionView> = {}): SessionView => ({
  ...sampleSession, role: 'host', phase: 'connecting', peerName: 'Ofis', peerId: '123456782', code: '123456', auth: null, ...over,
});

let kit: PageKit;
beforeEach(() => { kit = new PageKit(); });
afterEach(() => {
  // Unmounting runs HostBar's effect cleanup, which disposes the session. It comes before the real
  // timers return, so the cleanup still runs under the clock the test used.
  kit.unmount();
  vi.useRealTimers();
});

const settle = () => kit.settle(30);
const text = () => kit.text();
/**
 * Matches the trimmed text or the aria-label, since the chat toggle shows only an icon and perhaps
 * a badge. The first match in document order wins; no match throws, which a test below uses to
 * prove that a button is absent.
 */
const button = (label: string): HTMLButtonElement => {
  const found = [...kit.container.querySelectorAll('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label);
  if (found === undefined) throw new Error(`no button ${label}`);
  return found;
};
/**
 * Runs inside act, so the renders a click causes are done before the next expectation reads the
 * page.
 */
const click = (label: string) => act(() => { button(label).click(); });

async function showHostBar(view: SessionView, prepare: (fake: FakeHost) => void = () => {}) {
  const fake = new FakeHost();
  // Replies must be in place before the render, because mounting starts the session at once.
  // `prepare` runs after these defaults and can replace them.
  fake.replies['session.state'] = () => view;
  fake.replies['host.screens'] = () => ({ list: [], current: '1' });
  fake.replies['host.macs'] = () => ({ macs: [] });
  prepare(fake);
  const makeSession = () => new HostSession(fake.deps());
  await kit.render(<HostBar t={t} makeSession={makeSession} />);
  await settle();
  return fake;
}

async function connectedBar(over: Partial<SessionView> = {}) {
  const fake = await showHostBar(hostView(over));
  await act(async () => {
    // The event carries a whole view, so the overrides go in again; without them the fields a test
    // changed would fall back to the defaults on connecting.
    fake.emit({ type: 'session.changed', session: hostView({ ...over, phase: 'connected' }) });
    fake.pc.channel('control').open();
    fake.pc.channel('chat').open();
  });
  await settle();
  return fake;
}

describe('host bar page', () => {
  it('is the host window\'s page through the roots, and Disconnect ends the session', async () => {
    const bridge = kit.bridge;
    bridge.answer = (message) => {
      const type = (message as { type: string }).type;
      if (type === 'settings.get') return Promise.resolve({ ...defaultSettings, locale: 'en' });
      // A session still in the calling phase sets up no peer and no capture. That matters here, as
      // the page runs with its real collaborators and jsdom has no screen capture.
      if (type === 'session.state') return Promise.resolve(hostView({ phase: 'calling', code: null }));
      return Promise.resolve({ ok: true });
    };
    await kit.render(<AppRoot role="host" pages={{ host: (tr) => <HostBar t={tr} /> }} />);
    await settle();
    expect(kit.container.querySelector('.host-bar')?.getAttribute('role')).toBe('status');
    expect(text()).toContain('Connecting…');
    // A null code is shown as two groups of three dots.
    expect(text()).toContain('··· ···');
    expect(text()).toContain('Ofis · 123 456 782');
    await click('Disconnect');
    // Disconnect gives no reason, whereas a failed capture ends the session with the reason
    // 'capture'.
    expect(bridge.requests.at(-1)).toEqual({ type: 'session.end' });
  });

  it('shows who controls, the session code and its hint, and a live dot once connected', async () => {
    await connectedBar({ control: true });
    expect(kit.container.querySelector('.host-title')?.textContent).toBe('This computer is being controlled remotely');
    expect(kit.container.querySelector('.host-code-value')?.textContent).toBe('123 456');
    expect(kit.container.querySelector('.host-code')?.getAttribute('title')).toContain('Both computers must show the same code');
    expect(kit.container.querySelector('.host-dot-live')).not.toBeNull();
  });

  it('counts unread lines on the toggle, clears them on opening, and goes tall while the panel shows', async () => {
    const fake = await connectedBar({ files: true });
    await act(async () => { fake.pc.channel('chat').receive(JSON.stringify({ text: 'merhaba', at: 1 })); });
    expect(kit.container.querySelector('.host-badge')?.textContent).toBe('1');
    await click('Chat');
    expect(kit.container.querySelector('.host-badge')).toBeNull();
    expect(kit.container.querySelector('.host-page-tall')).not.toBeNull();
    // Toggle and tab are both called Chat now; the bar comes before the panel in the document, so
    // this finds the toggle.
    expect(button('Chat').getAttribute('aria-pressed')).toBe('true');
    expect(text()).toContain('merhaba');
    expect(kit.container.querySelector<HTMLInputElement>('.chat-form input')?.disabled).toBe(false);
    await click('Transfers');
    expect(text()).toContain('The other side can send files');
    await click('Open folder');
    await settle();
    expect(fake.sent('file.showFolder')).toHaveLength(1);
    // One request only: opening the panel sent it, and the change to the Transfers tab sent none.
    expect(fake.sent('host.panel')).toEqual([{ type: 'host.panel', open: true }]);
  });

  it('says files are off, without the folder action, when the session does not allow them', async () => {
    await connectedBar({ files: false });
    await click('Chat');
    await click('Transfers');
    expect(text()).toContain('You did not allow file transfer.');
    const panel = kit.container.querySelector('[role=tabpanel]')!;
    // Both tabs control the same panel element, and the panel's label follows the selected tab.
    expect([...kit.container.querySelectorAll('[role=tab]')].map((tab) => tab.getAttribute('aria-controls'))).toEqual([panel.id, panel.id]);
    expect(document.getElementById(panel.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Transfers');
    expect(() => button('Open folder')).toThrow();
  });

  it('asks before a recording: Allow armed after 1,500 ms, then the mark and its Stop button', async () => {
    // The fake clock goes in before the session exists, so the question's timers are made on it.
    vi.useFakeTimers();
    // With no peer name, the question falls back to the peer id in groups of three.
    const fake = await connectedBar({ recording: 'ask', peerName: null });
    await act(async () => { fake.pc.channel('control').receive(JSON.stringify({ t: 'record', op: 'request' })); });
    await settle();
    expect(kit.container.querySelector('.host-question-title')?.textContent).toBe('123 456 782 wants to record this session');
    expect(text()).toContain('Counts as not allowed in 30 s');
    // The question alone makes the page tall; the panel is still closed here.
    expect(kit.container.querySelector('.host-page-tall')).not.toBeNull();
    expect(button('Allow').disabled).toBe(true);
    // After 1,500 ms one whole second has passed, so the countdown goes from 30 to 29 while Allow
    // becomes usable.
    await act(async () => { await vi.advanceTimersByTimeAsync(1500); });
    expect(button('Allow').disabled).toBe(false);
    expect(text()).toContain('Counts as not allowed in 29 s');
    await click('Allow');
    expect(kit.container.querySelector('.host-question')).toBeNull();
    expect(kit.container.querySelector('.host-mark-rec')?.textContent?.trim()).toBe('Recording');
    await click('Stop recording');
    expect(kit.container.querySelector('.host-mark-rec')).toBeNull();
    expect(fake.pc.channel('control').messages().at(-1)).toEqual({ t: 'recording', state: 'stopped' });
  });

  it('shows blanking with the button that ends it, and the sound mark', async () => {
    // The track has to be there before mounting, because the sound is captured during set-up, not
    // when the viewer asks for it.
    const fake = await showHostBar(hostView({ audio: true }), (f) => { f.soundTrack = new FakeTrack('audio'); });
    // The two marks have different sources: blanking comes from an event of the main process,
    // sound from the viewer's message on the control channel.
    await act(async () => {
      fake.emit({ type: 'privacy.changed', on: true });
      fake.pc.channel('control').open();
      fake.pc.channel('control').receive(JSON.stringify({ t: 'audio', on: true }));
    });
    await settle();
    expect(text()).toContain('Screen is blanked');
    expect(text()).toContain('Sound is shared');
    await click('Bring the screen back');
    await settle();
    // `byUser: true` marks that the local user ended the blanking; a viewer's own request goes out
    // with false.
    expect(fake.sent('host.privacy')).toEqual([{ type: 'host.privacy', on: false, byUser: true }]);
  });
});
