// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, fileReceiveWindow, type SessionView, type SignalMessage } from '../../../contract';
import { sampleSession } from '../../../contract/samples.fixture';
import { createTranslator } from '../../../i18n';
import { PageKit } from '../../testing/pageKit.fixture';
import { blankContext, FakeMediaRecorder } from '../../testing/fakeMediaRecorder.fixture';
import { FakeChannel, FakePeer, OFFER_SDP } from '../../testing/fakePeer.fixture';
import { AppRoot } from '../../roots/AppRoot';
import { ViewerWindow } from './ViewerWindow';

/**
 * Expectations mostly go through t(key), so rewording a text does not break them. The few literal
 * strings are tied to the English locale.
 */
const t = createTranslator('en');
/**
 * The host's opening signal, served from the backlog so that the page has something to answer.
 */
const offer: SignalMessage = { kind: 'offer', data: { type: 'offer', sdp: OFFER_SDP } };
/**
 * auth defaults to null so that no password form covers the card, and a test's own fields are
 * spread last so they win.
 */
const view = (fields: Partial<SessionView> = {}): SessionView => ({ ...sampleSession, auth: null, ...fields });

let kit: PageKit;

beforeEach(() => {
  // The list is static and outlives a test. open() takes its last entry, so leftovers could hand
  // it a peer from an earlier test.
  FakePeer.made = [];
  FakePeer.failing = null;
  vi.stubGlobal('RTCPeerConnection', FakePeer);
  // Keeps only the tracks it was given, which is enough for the page to construct one under jsdom.
  vi.stubGlobal('MediaStream', class { constructor(readonly tracks: unknown[]) {} });
  kit = new PageKit();
});
afterEach(() => {
  // Unmounted before the globals are restored, so that cleanup in the page still meets the fakes.
  kit.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A connection goes through several answered requests before it shows.
const settle = () => kit.settle(40);
/**
 * The messages the page has sent over the bridge with this type, in full, so tests can check
 * payload and count together.
 */
const sent = (type: string) => kit.sent(type);
const $ = (selector: string) => kit.container.querySelector(selector);
const text = () => kit.text();
/**
 * Matches the start of the text, so a badge or a running time after the label does not matter. The
 * first match in document order wins, and no match gives undefined.
 */
const button = (label: string) => [...kit.container.querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(label));
/**
 * The cast lets a missing element through to a TypeError, which fails the test at the click
 * itself.
 */
const click = async (element: Element | null | undefined) => { await act(async () => { (element as HTMLElement).click(); }); };
/**
 * Plays an event from the main process and then waits, since the page may make further requests
 * because of it.
 */
const emit = async (payload: unknown) => { await kit.emit(payload); await settle(); };

/**
 * Sets a field as a user would. React remembers the last value through a setter on the element
 * itself, so a plain assignment would look like no change and onChange would be skipped. The
 * prototype's setter goes around that, and the event then triggers the handler: 'change' for a
 * select, 'input' for a text field.
 */
function setValue(element: HTMLInputElement | HTMLSelectElement, value: string) {
  const proto = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(element, value);
  element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
}

/** The window with a session from `session.state`, its offer answered, and the host's channels open. */
async function open(session: SessionView | null, labels: readonly string[] = []) {
  // Installed before the render, because the page asks for its session as soon as it mounts.
  kit.bridge.answer = (message) => {
    const type = (message as { type: string }).type;
    if (type === 'session.state') return Promise.resolve(session);
    // Only a real session has an offer waiting; without one the backlog is empty and no connection
    // is begun from it.
    if (type === 'session.backlog') return Promise.resolve({ signals: session === null ? [] : [offer] });
    // Every other request is simply acknowledged. Tests that need a richer reply replace answer
    // themselves.
    return Promise.resolve({ ok: true });
  };
  await kit.render(<ViewerWindow t={t} />);
  await settle();
  const channels: Record<string, FakeChannel> = {};
  for (const label of labels) {
    channels[label] = new FakeChannel(label);
    // Announced one at a time on the newest peer, in the order of the labels. This throws if no
    // peer was made, so labels need a session that led to a connection.
    act(() => FakePeer.made.at(-1)!.announce(channels[label]!));
  }
  return channels;
}

/**
 * Delivers a host message as JSON text, wrapped in act so that the resulting render is finished
 * before the next expectation.
 */
const control = (channel: FakeChannel | undefined, message: unknown) => act(() => channel!.receive(JSON.stringify(message)));
/**
 * jsdom plays no media, so the event that tells the page a picture is showing is fired by hand.
 */
const playing = () => act(() => { $('video')!.dispatchEvent(new Event('playing')); });
/**
 * Parses the text messages and leaves binary chunks as they are, which lets the file tests tell
 * bytes from JSON.
 */
const sentOn = (channel: FakeChannel | undefined) => channel!.sent.map((m) => (typeof m === 'string' ? JSON.parse(m) as unknown : m));

describe('the viewer window before and after a session', () => {
  it('shows the mark and the waiting card before any view', async () => {
    // A null session keeps the view null, the case in which the toolbar renders nothing and the
    // title bar has no end button.
    await open(null);
    expect($('.viewer-mark')).not.toBeNull();
    expect($('.viewer-card')?.textContent).toContain('Setting up the picture.');
    expect($('.viewer-toolbar')).toBeNull();
    expect($('.viewer-end')).toBeNull();
  });

  // The id is grouped in threes, 123456782 becoming "123 456 782". A name goes in front with a
  // middle dot, and without one the grouped id stands alone.
  it.each([
    [null, '123 456 782'],
    ['Ofis', 'Ofis · 123 456 782'],
  ])('labels a peer named %s as "%s", with the code chip and Cancel while calling', async (peerName, label) => {
    await open(view({ phase: 'calling', peerName, peerId: '123456782' }));
    expect($('.viewer-peer')?.textContent).toBe(label);
    expect($('.viewer-code')?.textContent).toBe('Session code 123 456');
    expect($('.viewer-code')?.getAttribute('title')).toBe(t('rmt.session.codeHint'));
    expect($('.viewer-card')?.textContent).toContain(t('rmt.viewer.callingHint'));
    // The end button reads Cancel only in the calling phase, but it sends the same session.end as
    // Disconnect.
    await click(button(t('rmt.viewer.cancel')));
    expect(sent('session.end')).toEqual([{ type: 'session.end' }]);
  });

  // A missing reason reads like a normal goodbye. A restart is the row that also changes the
  // heading, to one about reconnecting.
  it.each([
    [null, 'rmt.viewer.ended', 'rmt.end.bye'],
    ['restarting', 'rmt.viewer.reconnecting', 'rmt.end.restarting'],
    ['timeout', 'rmt.viewer.ended', 'rmt.end.timeout'],
  ] as const)('ends with reason %s as %s and %s, and closes on Close', async (endReason, heading, body) => {
    // Replaced so that the click does not really close the jsdom window the remaining tests run
    // in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    await open(view({ phase: 'ended', endReason }));
    expect($('.viewer-card h2')?.textContent).toBe(t(heading));
    expect($('.viewer-card p')?.textContent).toBe(t(body));
    expect($('.viewer-end')).toBeNull();
    await click(button(t('rmt.viewer.close')));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the viewer role', () => {
  it('becomes the viewer window through the app root, in the locale of the settings', async () => {
    // Requests other than these two stay pending for good, which holds the page in its connecting
    // state while the card is checked. The locale matches that of t, so the texts can be compared.
    kit.bridge.answer = (message) => {
      const type = (message as { type: string }).type;
      if (type === 'settings.get') return Promise.resolve({ ...defaultSettings, locale: 'en' });
      if (type === 'session.state') return Promise.resolve(view({ phase: 'connecting', relay: true }));
      return new Promise(() => {});
    };
    await kit.render(<AppRoot role="viewer" pages={{ viewer: (tr) => <ViewerWindow t={tr} /> }} />);
    await settle();
    // With the phase 'connecting' and relay true, the card picks the relay hint over the plain
    // one.
    expect($('.viewer-card')?.textContent).toContain(t('rmt.viewer.connectingRelay'));
    expect($('.viewer-phase')?.textContent).toBe(t('rmt.viewer.connecting'));
  });
});

describe('the password form', () => {
  it('shows only the lock text and the wait line when locked', async () => {
    // The 'locked' error replaces the whole form, so neither a field nor a button may remain. The
    // wait line sits outside the form and survives.
    await open(view({ phase: 'calling', auth: { totp: false, error: 'locked', pending: false } }));
    expect($('.viewer-auth')?.querySelector('input')).toBeNull();
    expect($('.viewer-auth')?.querySelector('button')).toBeNull();
    expect($('.viewer-auth')?.textContent).toContain(t('rmt.auth.locked'));
    expect($('.viewer-auth')?.textContent).toContain(t('rmt.auth.orWait'));
  });

  it('keeps only digits in the code, sends nothing for five, and sends and empties both with six', async () => {
    // A wrong code, unlike a lock, leaves the form in place with its message so that the user can
    // try again.
    await open(view({ phase: 'calling', auth: { totp: true, error: 'bad_code', pending: false } }));
    expect(text()).toContain(t('rmt.auth.badCode'));
    // Relies on the form's two inputs coming first in the document, password before code.
    const [password, code] = [...kit.container.querySelectorAll('input')] as HTMLInputElement[];
    expect(document.activeElement).toBe(password);
    // The letters are dropped as the value is typed: '12a34b5' becomes '12345', one digit short.
    await act(async () => { setValue(password!, 'geheim'); setValue(code!, '12a34b5'); });
    expect(code!.value).toBe('12345');
    // The button is enabled because a password is present, so the click reaches the submit handler
    // and is turned away there.
    await click(button(t('rmt.auth.connect')));
    expect(sent('session.auth')).toEqual([]);
    await act(async () => { setValue(code!, '123456'); });
    await click(button(t('rmt.auth.connect')));
    expect(sent('session.auth')).toEqual([{ type: 'session.auth', password: 'geheim', code: '123456' }]);
    // Read from the same elements as before, which shows that the form was emptied in place rather
    // than mounted anew.
    expect([password!.value, code!.value]).toEqual(['', '']);
  });

  it('disables the fields and shows Checking while pending', async () => {
    // Without totp there is a single field, so the first input found is the password.
    await open(view({ phase: 'calling', auth: { totp: false, error: null, pending: true } }));
    expect((kit.container.querySelector('input') as HTMLInputElement).disabled).toBe(true);
    expect(button(t('rmt.auth.checking'))?.disabled).toBe(true);
  });
});

describe('the toolbar', () => {
  it('lists the screens only when there are two or more, numbered, the primary one marked', async () => {
    const ch = await open(view(), ['control']);
    const screen = (id: string, label: string, primary: boolean) => ({ id, label, primary, width: 1920, height: 1080 });
    // A list of one screen must not bring up the select.
    control(ch.control, { t: 'screens', list: [screen('1', 'Left', false)], current: '1' });
    expect(kit.container.querySelector(`select[aria-label="${t('rmt.viewer.screen')}"]`)).toBeNull();
    control(ch.control, { t: 'screens', list: [screen('1', 'Left', false), screen('2', 'Main', true)], current: '2' });
    const select = kit.container.querySelector(`select[aria-label="${t('rmt.viewer.screen')}"]`) as HTMLSelectElement;
    // The leading number is the position in the list, not the id, and the mark for the primary
    // screen goes between label and size.
    expect([...select.options].map((o) => o.textContent)).toEqual(['1. Left · 1920×1080', `2. Main (${t('rmt.viewer.primary')}) · 1920×1080`]);
    expect(select.value).toBe('2');
    // A playing picture removes the card, which sets up the check that choosing another screen
    // brings it back.
    playing();
    expect($('.viewer-card')).toBeNull();
    await act(async () => { setValue(select, '1'); });
    expect(sentOn(ch.control)).toContainEqual({ t: 'screen', id: '1' });
    // The old picture no longer counts after the switch, so the card covers the stage until the
    // new one plays.
    expect($('.viewer-card')).not.toBeNull();
  });

  it('keeps the toolbar in order and shows grants’ buttons only with their grants and features', async () => {
    // The session must grant sound and files, while the features message below supplies the host's
    // half. Privacy and restart depend on features alone in the toolbar.
    const ch = await open(view({ audio: true, files: true }), ['control']);
    control(ch.control, { t: 'features', sas: false, restart: true, record: true, audio: true, privacy: true });
    expect($('[role=toolbar]')?.getAttribute('aria-label')).toBe(t('rmt.viewer.tools'));
    // Takes only the row's direct children, each cut to 14 characters. The first radio label of a
    // group must therefore fit in that length, and the titles compared uncut below may not exceed
    // it. No screens message was sent, so the row starts with the quality group, and the empty
    // string is the gap.
    const labels = [...kit.container.querySelectorAll('.viewer-toolbar > *')].map((e) => e.textContent?.trim().slice(0, 14));
    expect(labels).toEqual([
      expect.stringContaining(t('rmt.viewer.quality.speed')),
      expect.stringContaining(t('rmt.viewer.fit')),
      expect.stringContaining(t('rmt.keys.title')),
      '',
      t('rmt.privacy.on').slice(0, 14),
      t('rmt.audio.on').slice(0, 14),
      t('rmt.record.start').slice(0, 14),
      t('rmt.chat.title'),
      t('rmt.files.title'),
      t('rmt.viewer.fullscreen'),
    ]);
    const keys = kit.container.querySelector(`select[aria-label="${t('rmt.keys.title')}"]`) as HTMLSelectElement;
    const cad = [...keys.options].find((o) => o.value === 'cad')!;
    // Without sas the entry stays in the list, disabled and with the text that says so.
    expect([cad.textContent, cad.disabled]).toEqual([t('rmt.keys.ctrlAltDelOff'), true]);
  });

  it('shows no special keys when the session only views', async () => {
    // The missing grant removes the key list, and the window states that it only views.
    await open(view({ control: false }));
    expect(text()).toContain(t('rmt.viewer.viewOnly'));
    expect(kit.container.querySelector(`select[aria-label="${t('rmt.keys.title')}"]`)).toBeNull();
  });

  it('sends a key row, asks before a restart, and sends restart once on Restart', async () => {
    const ch = await open(view(), ['control', 'input']);
    control(ch.control, { t: 'features', sas: true, restart: true });
    // A function rather than a constant, so that each use finds the select as currently rendered.
    const keys = () => kit.container.querySelector(`select[aria-label="${t('rmt.keys.title')}"]`) as HTMLSelectElement;
    await act(async () => { setValue(keys(), 'alttab'); });
    // Keys go down in order and come up in reverse, so Alt is held around the whole Tab press.
    expect(sentOn(ch.input)).toEqual([
      { t: 'key', code: 'AltLeft', down: true }, { t: 'key', code: 'Tab', down: true },
      { t: 'key', code: 'Tab', down: false }, { t: 'key', code: 'AltLeft', down: false },
    ]);
    // Back on the title entry, so the same combination can be chosen again.
    expect(keys().value).toBe('');
    // Focus returns to the picture, so typing after a choice does not land in the select.
    expect(document.activeElement).toBe($('video'));
    await act(async () => { setValue(keys(), 'cad'); });
    await act(async () => { setValue(keys(), 'restart'); });
    const dialog = $('[role=alertdialog]')!;
    // Follows the ids in the aria attributes to their elements, which proves that the dialog's
    // name and description really exist.
    const named = (attribute: string) => document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent?.trim();
    expect([named('aria-labelledby'), named('aria-describedby')]).toEqual([t('rmt.keys.restart'), t('rmt.viewer.restartConfirm')]);
    await click(button(t('rmt.viewer.restartNo')));
    expect(text()).not.toContain(t('rmt.viewer.restartConfirm'));
    await act(async () => { setValue(keys(), 'restart'); });
    await click(button(t('rmt.viewer.restartYes')));
    // One list covers the whole exchange: "cad" went out without a question, the refused restart
    // sent nothing, and the confirmed one went out once.
    expect(sentOn(ch.control)).toEqual([{ t: 'sas' }, { t: 'restart' }]);
  });

  it('enables Record only once the host offers it and the picture plays', async () => {
    const ch = await open(view(), ['control']);
    const record = () => button(t('rmt.record.start'))!;
    // Before any features message the tooltip names the missing support as the reason.
    expect([record().disabled, record().title]).toEqual([true, t('rmt.record.unsupported')]);
    playing();
    // A playing picture alone is not enough; the host's offer is still missing.
    expect(record().disabled).toBe(true);
    control(ch.control, { t: 'features', sas: false, record: true });
    expect([record().disabled, record().title]).toEqual([false, t('rmt.record.startHint')]);
  });

  it('changes the sound button only when the host answers, and unmutes the sound element then', async () => {
    const ch = await open(view({ audio: true }), ['control']);
    control(ch.control, { t: 'features', sas: false, audio: true });
    const audio = $('audio') as HTMLAudioElement;
    // jsdom does not implement play, so the spy stands in for it on this element and counts the
    // calls.
    const play = vi.spyOn(audio, 'play').mockResolvedValue();
    await click(button(t('rmt.audio.on')));
    expect(sentOn(ch.control)).toEqual([{ t: 'audio', on: true }]);
    // The click has only sent the request. Both the button and the muted element stay as they were
    // until audioState arrives.
    expect(button(t('rmt.audio.on'))?.getAttribute('aria-pressed')).toBe('false');
    expect(audio.muted).toBe(true);
    control(ch.control, { t: 'audioState', state: 'on' });
    expect(button(t('rmt.audio.off'))?.getAttribute('aria-pressed')).toBe('true');
    // Unmuting goes together with exactly one play call, made on the host's answer.
    expect([audio.muted, play.mock.calls.length]).toEqual([false, 1]);
  });

  it('blanks the host’s screen only on the host’s answer, and lets it back on a second press', async () => {
    const ch = await open(view({ privacy: true }), ['control']);
    control(ch.control, { t: 'features', sas: false, privacy: true });
    expect(button(t('rmt.privacy.on'))?.title).toBe(t('rmt.privacy.hint'));
    await click(button(t('rmt.privacy.on')));
    expect(sentOn(ch.control)).toEqual([{ t: 'privacy', on: true }]);
    // The button still offers to blank, because the state follows the host and not the press.
    expect(button(t('rmt.privacy.on'))?.getAttribute('aria-pressed')).toBe('false');
    control(ch.control, { t: 'privacyState', state: 'on' });
    expect(button(t('rmt.privacy.off'))?.getAttribute('aria-pressed')).toBe('true');
    await click(button(t('rmt.privacy.off')));
    // The second press asks for the opposite, since the host's 'on' has changed the state in
    // between.
    expect(sentOn(ch.control)).toEqual([{ t: 'privacy', on: true }, { t: 'privacy', on: false }]);
  });

  // Each of these answers leaves a note behind. The folder button belongs to the note of a saved
  // recording and must be absent here.
  it.each(['failed', 'denied', 'ended'] as const)('notes the host’s blanking answer "%s" without a folder button, until dismissed', async (state) => {
    const ch = await open(view(), ['control']);
    control(ch.control, { t: 'privacyState', state });
    expect($('.viewer-note span')?.textContent).toBe(t(`rmt.privacy.${state}`));
    expect(button(t('rmt.record.showFolder'))).toBeUndefined();
    await click(button(t('rmt.record.dismiss')));
    expect($('.viewer-note')).toBeNull();
  });

  it('records once the host allows, and the saved note opens the recordings folder', async () => {
    // The fake keeps its records on the class, so they are cleared before this test counts them.
    FakeMediaRecorder.reset();
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    // jsdom has no canvas drawing, so the recorder gets a blank context instead.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(blankContext as unknown as CanvasRenderingContext2D);
    // Defined directly on the prototype, outside vitest's mocks, so restoring mocks would not
    // remove it. It is configurable so that the finally block can delete it.
    Object.defineProperty(HTMLCanvasElement.prototype, 'captureStream', { configurable: true, value: () => ({ getTracks: () => [] }) });
    try {
      const ch = await open(view(), ['control']);
      // Kept so that the replacement answers the record requests alone and passes the rest to the
      // handler from open().
      const answer = kit.bridge.answer;
      kit.bridge.answer = (message) => {
        const type = (message as { type: string }).type;
        if (type === 'record.begin') return Promise.resolve({ ok: true, reason: null, name: 'Ofis.mp4' });
        if (type === 'record.end') return Promise.resolve({ ok: true, name: 'Ofis.mp4' });
        return answer(message);
      };
      // A jsdom video has no picture size and these properties have no setter, so they are
      // redefined on the element before the picture is said to play.
      Object.defineProperties($('video'), { videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
      control(ch.control, { t: 'features', sas: false, record: true });
      playing();
      await click(button(t('rmt.record.start')));
      // Pressing Record only asks. The file is not begun until the host has answered 'allowed'.
      expect(sentOn(ch.control)).toEqual([{ t: 'record', op: 'request' }]);
      control(ch.control, { t: 'recording', state: 'allowed' });
      await settle();
      // The file is opened once, as mp4, and the recorder is started once with a slice of 1000, so
      // data arrives in pieces during the recording.
      expect([sent('record.begin'), FakeMediaRecorder.slices]).toEqual([[{ type: 'record.begin', format: 'mp4' }], [1000]]);
      await click(button(t('rmt.record.stop')));
      await settle();
      // The host is told when recording stops, so the last control message is the stop.
      expect(sentOn(ch.control).at(-1)).toEqual({ t: 'record', op: 'stop' });
      expect($('.viewer-note span')?.textContent).toBe(t('rmt.record.saved', { name: 'Ofis.mp4' }));
      await click(button(t('rmt.record.showFolder')));
      expect(sent('record.show')).toEqual([{ type: 'record.show' }]);
    } finally {
      // Removed even when an expectation fails, so that later tests do not find a canvas that
      // claims to capture.
      delete (HTMLCanvasElement.prototype as { captureStream?: unknown }).captureStream;
    }
  });

  it('opens the received files’ folder from the files panel', async () => {
    // The files button needs only the session's grant, so no features message is sent here.
    await open(view({ files: true }), ['file']);
    await click(button(t('rmt.files.title')));
    await click(button(t('rmt.files.openFolder')));
    expect(sent('file.showFolder')).toEqual([{ type: 'file.showFolder' }]);
  });

  it('selects a quality at once and sends it; flips full screen and tells the main process', async () => {
    const ch = await open(view(), ['control']);
    await click(kit.container.querySelector('input[value="speed"]'));
    // Unlike sound and privacy, quality waits for no answer: the message goes out and the radio is
    // checked at once.
    expect(sentOn(ch.control)).toEqual([{ t: 'quality', mode: 'speed' }]);
    expect((kit.container.querySelector('input[value="speed"]') as HTMLInputElement).checked).toBe(true);
    await click(button(t('rmt.viewer.fullscreen')));
    // Full screen is the main process's work, so it travels over the bridge and not over a channel
    // to the host.
    expect(sent('viewer.fullscreen')).toEqual([{ type: 'viewer.fullscreen', on: true }]);
    expect(button(t('rmt.viewer.exitFullscreen'))).toBeDefined();
  });
});

describe('input and panels', () => {
  it('sends window keys while in control, lets F11 pass, and releases when control goes', async () => {
    const ch = await open(view(), ['input']);
    const key = (code: string) => {
      // Cancelable, so that defaultPrevented reveals whether the page took the key for the host or
      // left it to the window.
      const event = new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true });
      act(() => { document.body.dispatchEvent(event); });
      return event.defaultPrevented;
    };
    expect([key('KeyQ'), key('F11')]).toEqual([true, false]);
    // Takes the control grant away while KeyQ is still down, as no keyup was sent for it.
    await emit({ type: 'session.changed', session: view({ control: false }) });
    key('KeyW');
    // The single release lets go of whatever is held on the host. KeyW came after the grant was
    // gone and F11 was left to the window, so neither appears.
    expect(sentOn(ch.input)).toEqual([{ t: 'key', code: 'KeyQ', down: true }, { t: 'release' }]);
  });

  it('counts unread chat until the panel opens, and sends a line as the window’s own', async () => {
    const ch = await open(view(), ['chat']);
    // Arrives while the panel is closed, which is what makes it count as unread.
    act(() => ch.chat!.receive(JSON.stringify({ text: 'hello', at: 1 })));
    expect($('.viewer-badge')?.textContent).toBe('1');
    await click(button(t('rmt.chat.title')));
    expect($('.viewer-badge')).toBeNull();
    const input = $('.chat-form input') as HTMLInputElement;
    await act(async () => { setValue(input, 'back'); });
    await click(button(t('rmt.chat.send')));
    // The time is taken from the clock at sending, so only its type is checked.
    expect(sentOn(ch.chat)).toEqual([{ text: 'back', at: expect.any(Number) }]);
    // The received 'hello' must not carry the class for own lines, so 'back' is the only match.
    expect([...kit.container.querySelectorAll('.chat-line-mine')].map((e) => e.querySelector('.chat-text')?.textContent)).toEqual(['back']);
  });

  // Builds a drag event by hand, with dataTransfer attached to a plain Event. The type 'Files'
  // marks it as a file drag, as opposed to dragged text or links.
  function dropEvent(type: string, files: unknown[]) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { types: ['Files'], files } });
    return event;
  }
  const localFile = (name: string) => ({
    name,
    size: 3,
    // One chunk and then the end, so each file leaves exactly one binary message on the channel.
    stream: () => new ReadableStream<Uint8Array>({ start(c) { c.enqueue(new Uint8Array([1, 2, 3])); c.close(); } }),
  });

  it('sends the first 20 of 25 dropped files one after another and shows them as transfers', async () => {
    const ch = await open(view({ files: true }), ['file']);
    const stage = $('.viewer-stage')!;
    // The hint appears on dragover with an empty file list, so it depends on the drag's type and
    // not on its files.
    act(() => { stage.dispatchEvent(dropEvent('dragover', [])); });
    expect(text()).toContain(t('rmt.files.drop'));
    act(() => { stage.dispatchEvent(dropEvent('drop', Array.from({ length: 25 }, (_, i) => localFile(`f${i}.txt`)))); });
    expect(text()).not.toContain(t('rmt.files.drop'));
    // The sends run on the page's own chain; waiting inside act lets their renders land with them.
    await act(() => vi.waitFor(() => expect(sentOn(ch.file).filter((m) => (m as { t?: string }).t === 'end')).toHaveLength(20)));
    // Leaves out the window and list messages, which belong to the channel's start and the host's
    // listing rather than to a transfer.
    const kinds = sentOn(ch.file).map((m) => (m instanceof Uint8Array ? 'bytes' : (m as { t: string }).t)).filter((k) => k !== 'list' && k !== 'window');
    // The strict repetition of offer, bytes, end shows that a file is finished before the next one
    // starts, with no interleaving.
    expect(kinds).toEqual(Array.from({ length: 20 }, () => ['offer', 'bytes', 'end']).flat());
    const offered = sentOn(ch.file).filter((m) => (m as { t?: string }).t === 'offer').map((m) => (m as { name: string }).name);
    // f0 to f19 in drop order; f20 to f24 are over the limit and are not offered at all.
    expect(offered).toEqual(Array.from({ length: 20 }, (_, i) => `f${i}.txt`));
    await settle();
    // Nobody pressed the files button: the drop itself opened the panel.
    expect($('.viewer-files')).not.toBeNull();
    expect(kit.container.querySelectorAll('.transfer-row')).toHaveLength(20);
  });

  it('neither hints nor sends a drop when the session does not grant files', async () => {
    // The file channel is open here, so only the missing grant can hold the drop back.
    const ch = await open(view({ files: false }), ['file']);
    const stage = $('.viewer-stage')!;
    act(() => { stage.dispatchEvent(dropEvent('dragover', [])); });
    expect(text()).not.toContain(t('rmt.files.drop'));
    act(() => { stage.dispatchEvent(dropEvent('drop', [localFile('a')])); });
    await settle();
    // Exactly the two messages sent when the channel opens, the receive window and the request for
    // the top listing, with no offer after them.
    expect(sentOn(ch.file)).toEqual([{ t: 'window', bytes: fileReceiveWindow }, { t: 'list', path: null }]);
  });

  it('suppresses the picture’s context menu even when only viewing', async () => {
    // Without control the right button has no use on the host, yet the local menu must stay away
    // all the same.
    await open(view({ control: false }));
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    act(() => { $('video')!.dispatchEvent(event); });
    // The menu counts as suppressed when the page has called preventDefault on the event.
    expect(event.defaultPrevented).toBe(true);
  });
});
