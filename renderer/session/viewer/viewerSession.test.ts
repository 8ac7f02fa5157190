/*
 * Runs the viewer's session against a fake bridge and fake peer connections, with no network or
 * page. A case sets the bridge's replies, calls start, feeds in events or channel messages, and
 * lets pending promises run out before it looks at the result. Results are read from four places:
 * the store, the held links, the requests the bridge recorded, and the peers collected in
 * FakePeer.made. Replies and the fakes' static fields are shared by the cases, so they are reset
 * before each one, and replies must be changed before start because the session asks for its state
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileReceiveWindow, type SessionView, type SignalMessage } from '../../../contract';
import { sampleSession, sessionId, transferId } from '../../../contract/samples.fixture';
import { FakeRemoteBridge } from '../../testing/fakeRemoteBridge.fixture';
import { FakeChannel, FakePeer, OFFER_SDP } from '../../testing/fakePeer.fixture';
import { ViewerLinks } from './viewerLinks';
import { attachViewerPeer, STATS_INTERVAL_MS } from './viewerSession';
import { ViewerStore } from './viewerState';

const offer: SignalMessage = { kind: 'offer', data: { type: 'offer', sdp: OFFER_SDP } };
const ice = (candidate: string): SignalMessage => ({ kind: 'ice', data: { candidates: [{ candidate, sdpMid: '0', sdpMLineIndex: 0 }] } });
/**
 * A connecting session without auth unless the case says otherwise; the given fields are spread
 * last, so they win over these defaults.
 */
const view = (fields: Partial<SessionView> = {}): SessionView => ({ ...sampleSession, phase: 'connecting', auth: null, ...fields });
/**
 * A second session ID, so that a view carrying it counts as a new session and not as an update of
 * the held one.
 */
const otherSession = '0e1c2b9e-3d4a-4e5f-8a7b-1c2d3e4f5a6b';

/**
 * Forty microtask turns let chained awaits such as the offer, answer and signal steps finish. No
 * timer is involved, so it also works while fake timers are on.
 */
const settle = async () => { for (let i = 0; i < 40; i++) await Promise.resolve(); };

let bridge: FakeRemoteBridge;
let replies: Record<string, unknown>;
/**
 * How many event listeners the bridge had when the first request reached it; null until then.
 */
let listenersAtFirstRequest: number | null;

beforeEach(() => {
  FakePeer.made = [];
  FakePeer.failing = null;
  listenersAtFirstRequest = null;
  // Replies by request type. A case overwrites an entry to steer the session, and an Error put
  // here makes that request reject.
  replies = { 'session.state': null, 'session.backlog': { signals: [] }, 'session.signal': { ok: true }, 'session.end': { ok: true }, 'session.report': { ok: true }, 'clip.write': { ok: true }, 'session.wake': { ok: true }, 'session.ticket': { ok: true } };
  bridge = new FakeRemoteBridge().install();
  bridge.answer = (message) => {
    // Only the first request writes this, since a number, even 0, is no longer null. Subscribing
    // after the state request would therefore show up as 0.
    listenersAtFirstRequest ??= bridge.listenerCount;
    const type = (message as { type: string }).type;
    const reply = replies[type];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  vi.stubGlobal('RTCPeerConnection', FakePeer);
  // Keeps the tracks it was built from, so a case can compare what ended up on an element.
  vi.stubGlobal('MediaStream', class { constructor(readonly tracks: unknown[]) {} });
});
afterEach(() => {
  FakeRemoteBridge.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Starts a session over a fresh store and links, and hands back handles to what it did. It returns
 * before the state request is answered, so callers settle first.
 */
function start() {
  const store = new ViewerStore();
  const links = new ViewerLinks();
  const stopCalls: unknown[][] = [];
  const recordingStates: string[] = [];
  let fullScreen: ((on: boolean) => void) | null = null;
  let hide: (() => void) | null = null;
  let unwatched = 0;
  // Plain objects with just the fields the session writes stand for the media elements.
  const picture = { srcObject: null as unknown } as HTMLVideoElement;
  const sound = { srcObject: null as unknown, muted: false } as HTMLAudioElement;
  const stop = attachViewerPeer({
    store,
    links,
    // Gives the key back in quotes, so an expected note names its translation key rather than
    // English wording.
    t: (key) => `«${key}»`,
    picture: () => picture,
    sound: () => sound,
    recording: {
      onRecordingState: (s) => recordingStates.push(s),
      stopRecording: (...args: unknown[]) => { stopCalls.push(args); return Promise.resolve(); },
    },
    watchFullScreen: (onChange) => { fullScreen = onChange; return () => { unwatched += 1; }; },
    // Holds the session's own stop until the page is said to hide. Stopping runs the returned
    // function, which clears it, so a second hide does nothing.
    whenPageHides: (stop) => { hide = stop; return () => { hide = null; }; },
    // A fixed clock: a chat line stored with 42 took its time from here and not from the message.
    now: () => 42,
  });
  const sent = (type: string) => bridge.requests.filter((r) => (r as { type: string }).type === type);
  // The later-changing values are given as functions; a copied count would stay at the 0 it had
  // when start returned.
  return { store, links, stop, stopCalls, recordingStates, picture, sound, sent, fullScreen: (on: boolean) => fullScreen?.(on), unwatched: () => unwatched, hide: () => hide?.() };
}

const emit = async (payload: unknown) => { bridge.emit(payload); await settle(); };

describe('start and the backlog', () => {
  it('subscribes before asking, then answers the backlog’s offer and applies its candidates after it', async () => {
    replies['session.state'] = view();
    replies['session.backlog'] = { signals: [offer, ice('candidate:b1')] };
    const r = start();
    // A batch before any view or offer has nowhere to go.
    bridge.emit({ type: 'session.signal', signal: ice('candidate:early') });
    // Until here the state request is unanswered and no peer exists, so the early candidate is
    // dropped and does not appear among the added ones below.
    await settle();
    expect(listenersAtFirstRequest).toBe(1);
    expect(bridge.requests.slice(0, 2).map((m) => (m as { type: string }).type)).toEqual(['session.state', 'session.backlog']);
    expect(FakePeer.made).toHaveLength(1);
    const pc = FakePeer.made[0]!;
    expect(pc.config).toEqual({ iceServers: sampleSession.iceServers, bundlePolicy: 'max-bundle' });
    // The backlog's candidate arrives while setting the offer is still pending. It waits in the
    // queue and is applied by the flush that follows the remote description.
    expect(pc.added).toEqual(['candidate:b1']);
    expect(r.sent('session.signal')).toEqual([
      { type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp: OFFER_SDP.replace('minptime=10', 'minptime=10;stereo=1') } } },
    ]);
    expect(r.store.get().view).toEqual(view());
    // Signals again by event: a second offer makes no second connection; candidates go straight in.
    await emit({ type: 'session.signal', signal: offer });
    await emit({ type: 'session.signal', signal: ice('candidate:late') });
    // An offer is passed over while a peer is held, so the repeated one neither replaces the
    // connection nor sends another answer.
    expect(FakePeer.made).toHaveLength(1);
    expect(pc.added).toEqual(['candidate:b1', 'candidate:late']);
    expect(r.sent('session.end')).toEqual([]);
  });

  it('without a session asks no backlog and ignores an offer until a view arrives', async () => {
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    await emit({ type: 'session.changed', session: null });
    expect(FakePeer.made).toHaveLength(0);
    // A null state ends the catching up before the backlog is requested, and the null view by
    // event leaves the session without one, so the first offer had nothing to connect.
    expect(r.sent('session.backlog')).toEqual([]);
    await emit({ type: 'session.changed', session: view() });
    await emit({ type: 'session.signal', signal: offer });
    expect(FakePeer.made).toHaveLength(1);
  });

  it('goes on with events alone when the state request fails', async () => {
    // The rejection is swallowed while catching up; the subscription was made before the request
    // and goes on delivering views.
    replies['session.state'] = new Error('gone');
    const r = start();
    await settle();
    await emit({ type: 'session.changed', session: view() });
    expect(r.store.get().view?.sessionId).toBe(sessionId);
  });
});

describe('a failed answer', () => {
  it.each([
    ['setting the offer', () => { FakePeer.failing = 'setRemoteDescription'; }],
    ['creating the answer', () => { FakePeer.failing = 'createAnswer'; }],
    ['setting the answer', () => { FakePeer.failing = 'setLocalDescription'; }],
    ['sending the answer', () => { replies['session.signal'] = new Error('refused'); }],
    ['a refused answer', () => { replies['session.signal'] = { ok: false }; }],
  ])('hangs up once after %s', async (_name, fail) => {
    // Runs after the shared reset, which would otherwise undo it, and before the session starts.
    fail();
    replies['session.state'] = view();
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    // The failed peer stays held, so this second offer starts no new attempt and cannot cause a
    // second hang-up.
    await emit({ type: 'session.signal', signal: offer });
    expect(r.sent('session.end')).toEqual([{ type: 'session.end' }]);
  });
});

describe('a lost link', () => {
  /** A page holding a session whose offer it has answered. */
  const answering = async () => {
    replies['session.state'] = view();
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    return { r, pc: FakePeer.made[0]! };
  };

  it("restarts ICE with a fresh offer through the signalling once a link that was up fails, and takes the host's answer", async () => {
    const { r, pc } = await answering();
    pc.state('connected');
    // The restart is expected only because the link was connected first.
    pc.state('failed');
    await settle();
    expect(pc.offers).toEqual([{ iceRestart: true }]);
    // The last signal is looked at, as the first one sent was the answer to the host's offer.
    expect(r.sent('session.signal').at(-1)).toEqual({
      type: 'session.signal',
      signal: { kind: 'offer', data: { type: 'offer', sdp: OFFER_SDP.replace('minptime=10', 'minptime=10;stereo=1') } },
    });
    const reply: SignalMessage = { kind: 'answer', data: { type: 'answer', sdp: 'v=0 host answer' } };
    await emit({ type: 'session.signal', signal: ice('candidate:before') });
    await emit({ type: 'session.signal', signal: reply });
    // The answer is taken because the restart left the connection in have-local-offer. Applying it
    // returns the state to stable, which is why the stray answer that follows is ignored.
    expect([pc.remoteDescription, pc.signalingState]).toEqual([reply.data, 'stable']);
    // An answer nobody asked for changes nothing.
    await emit({ type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp: 'v=0 stray' } } });
    expect(pc.remoteDescription).toEqual(reply.data);
    expect(FakePeer.made).toHaveLength(1);
    expect(r.sent('session.end')).toEqual([]);
  });

  it('ends the session as closed by the peer when every channel closes while connected, and not when it is dropped here', async () => {
    const { r, pc } = await answering();
    const channels = ['input', 'control', 'chat'].map((label) => new FakeChannel(label));
    for (const channel of channels) pc.announce(channel);
    pc.connectionState = 'connected';
    // One of three channels closing is not the end of the link; two are still open, so nothing is
    // sent yet.
    channels[0]!.shut();
    await settle();
    expect(r.sent('session.end')).toEqual([]);
    for (const channel of channels.slice(1)) channel.shut();
    await settle();
    expect(r.sent('session.end')).toEqual([{ type: 'session.end', reason: 'closed' }]);

    // The end drops the first peer, which frees the place for a second one: the new session's
    // offer is answered only when no peer is held.
    await emit({ type: 'session.changed', session: view({ phase: 'ended', endReason: 'bye' }) });
    expect(pc.closed).toBe(true);
    await emit({ type: 'session.changed', session: view({ sessionId: otherSession }) });
    await emit({ type: 'session.signal', signal: offer });
    const next = FakePeer.made[1]!;
    const chat = new FakeChannel('chat');
    next.announce(chat);
    next.connectionState = 'connected';
    // Hiding the page runs the session's stop, which lets go of the peer before closing it. The
    // channel closing afterwards then no longer belongs to the held peer, so no further end is
    // sent.
    r.hide();
    chat.shut();
    await settle();
    expect(next.closed).toBe(true);
    // Still the one request from the first connection.
    expect(r.sent('session.end')).toHaveLength(1);
  });
});

describe('statistics', () => {
  it('reads every 2 s only while connected, with the rate from the previous reading', async () => {
    vi.useFakeTimers();
    replies['session.state'] = view();
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    const pc = FakePeer.made[0]!;
    // Four seconds pass in the connecting phase without a reading, because the interval is only
    // set up by a connected view.
    vi.advanceTimersByTime(STATS_INTERVAL_MS * 2);
    expect(pc.statsCalls).toBe(0);
    await emit({ type: 'session.changed', session: view({ phase: 'connected' }) });
    // At 1999 ms nothing has been read; the one millisecond after it completes the first interval.
    vi.advanceTimersByTime(STATS_INTERVAL_MS - 1);
    expect(pc.statsCalls).toBe(0);
    vi.advanceTimersByTime(1);
    await settle();
    // The first reading has no earlier sample to measure against, so its rate is null; the second
    // one has.
    expect(r.store.get().stats).toEqual({ relay: true, rttMs: 12, fps: 30, kbps: null });
    vi.advanceTimersByTime(STATS_INTERVAL_MS);
    await settle();
    expect(pc.statsCalls).toBe(2);
    expect(r.store.get().stats?.kbps).toBe(4);
    // A view of the same phase keeps the rhythm; leaving the phase stops it.
    await emit({ type: 'session.changed', session: view({ phase: 'connected', code: '654321' }) });
    vi.advanceTimersByTime(STATS_INTERVAL_MS);
    expect(pc.statsCalls).toBe(3);
    // No session counts as connected now, which differs from the one the timer was set for, so the
    // timer is cleared and the next six seconds bring no reading.
    await emit({ type: 'session.changed', session: view({ phase: 'connecting' }) });
    vi.advanceTimersByTime(STATS_INTERVAL_MS * 3);
    expect(pc.statsCalls).toBe(3);
    r.stop();
  });
});

describe('session end, redial and stop', () => {
  it('drops the peer at the end, keeps the chat, and builds a fresh one for the redial’s offer', async () => {
    replies['session.state'] = view({ phase: 'connected' });
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    const first = FakePeer.made[0]!;
    const chat = new FakeChannel('chat');
    const control = new FakeChannel('control');
    first.announce(chat);
    first.announce(control);
    // Names three features only; the two left out, audio and privacy, are expected as false below.
    control.receive(JSON.stringify({ t: 'features', sas: true, restart: true, record: true }));
    control.receive(JSON.stringify({ t: 'screens', list: [{ id: '1', label: 'A', primary: true, width: 800, height: 600 }], current: '1' }));
    control.receive(JSON.stringify({ t: 'audioState', state: 'on' }));
    control.receive(JSON.stringify({ t: 'privacyState', state: 'on' }));
    chat.receive(JSON.stringify({ text: 'hi', at: 1 }));
    expect(r.store.get()).toMatchObject({ soundOn: true, blanked: true, features: { sas: true, restart: true, record: true, audio: false, privacy: false } });

    await emit({ type: 'session.changed', session: view({ phase: 'ended', endReason: 'restarting' }) });
    expect(first.closed).toBe(true);
    expect(r.links.peer).toBeNull();
    // Control is removed from the links, while chat stays in them as a closed channel.
    expect(r.links.channels.control).toBeUndefined();
    expect(chat.readyState).toBe('closed');
    // Ending the session also stops a recording, with no first argument and false as the second.
    expect(r.stopCalls).toEqual([[undefined, false]]);
    expect(r.store.get()).toMatchObject({ soundOn: false, blanked: false, chat: [{ mine: false, text: 'hi', at: 42 }] });
    // Features outlive the end of the session and are cleared only when a view with another
    // session ID arrives.
    expect(r.store.get().features.restart).toBe(true);

    const redial = view({ sessionId: otherSession, phase: 'connecting', iceServers: [{ urls: 'stun:other.invalid:3478' }] });
    await emit({ type: 'session.changed', session: redial });
    // The new session ID resets screens and features, but the conversation and its unread count
    // carry over the redial.
    expect(r.store.get()).toMatchObject({ screens: null, features: { sas: false, restart: false, record: false, audio: false, privacy: false }, chat: [{ text: 'hi' }], unread: 1 });
    await emit({ type: 'session.signal', signal: offer });
    expect(FakePeer.made).toHaveLength(2);
    // The relay servers come from the redial's view, not from the session before it.
    expect(FakePeer.made[1]!.config.iceServers).toEqual([{ urls: 'stun:other.invalid:3478' }]);
  });

  it('stops following events, full screen and the peer when the page unloads', async () => {
    // Set before start, so the statistics interval created for the connected state runs on the
    // fake clock.
    vi.useFakeTimers();
    replies['session.state'] = view({ phase: 'connected' });
    const r = start();
    await settle();
    r.fullScreen(true);
    expect(r.store.get().fullScreen).toBe(true);
    await emit({ type: 'session.signal', signal: offer });
    r.stop();
    expect(bridge.listenerCount).toBe(0);
    expect(r.unwatched()).toBe(1);
    expect(FakePeer.made[0]!.closed).toBe(true);
    expect(r.links.peer).toBeNull();
    // Two intervals pass after the stop; a timer left running would have read the closed
    // connection.
    vi.advanceTimersByTime(STATS_INTERVAL_MS * 2);
    expect(FakePeer.made[0]!.statsCalls).toBe(0);
  });
});

describe('the host’s channels', () => {
  // A started session in the connected phase with its offer answered, ready for the case to
  // announce channels on the peer.
  async function connected() {
    replies['session.state'] = view({ phase: 'connected' });
    const r = start();
    await settle();
    await emit({ type: 'session.signal', signal: offer });
    return { ...r, pc: FakePeer.made[0]! };
  }

  it('takes valid chat lines only and counts them unread unless the chat shows', async () => {
    const r = await connected();
    const chat = new FakeChannel('chat');
    r.pc.announce(chat);
    chat.receive(JSON.stringify({ text: 'one', at: 5 }));
    chat.receive(JSON.stringify({ text: 'x'.repeat(2000), at: 5, extra: 1 }));
    // Trailing spaces are legal in JSON, so this line would parse to a proper message; it is its
    // length that keeps it out.
    chat.receive(`${JSON.stringify({ text: 'y', at: 5 })}${' '.repeat(4097)}`);
    chat.receive(new ArrayBuffer(3));
    // With the chat showing, the next line is stored without being counted, so unread stays at the
    // 1 left by the first line.
    r.store.patch({ panel: 'chat' });
    chat.receive(JSON.stringify({ text: 'two', at: 5 }));
    expect(r.store.get().chat.map((l) => l.text)).toEqual(['one', 'two']);
    expect(r.store.get().unread).toBe(1);
    expect(r.store.get().chatBound).toBe(true);
  });

  it('writes the host’s clipboard text here and sends this computer’s on the clip channel', async () => {
    const r = await connected();
    const clip = new FakeChannel('clip');
    r.pc.announce(clip);
    clip.receive('copied');
    await emit({ type: 'clip.local', text: 'mine' });
    await settle();
    expect(r.sent('clip.write')).toEqual([{ type: 'clip.write', text: 'copied' }]);
    expect(clip.sent).toEqual(['mine']);
    // The channel came before the connection said connected: the main process heard the link was up first.
    expect(bridge.requests.map((m) => (m as { type: string }).type).filter((t) => t === 'session.report' || t === 'clip.write')).toEqual(['session.report', 'clip.write']);
    // The channel's arrival is itself taken as proof of the link, and that is reported a single
    // time.
    expect(r.sent('session.report')).toEqual([{ type: 'session.report', connected: true }]);
  });

  it('asks the listing once when the file channel opens and shows failed gets by their result', async () => {
    const r = await connected();
    // Announced before it is open, so the binary type can be checked as set at binding while the
    // first messages wait for the opening.
    const file = new FakeChannel('file', 'connecting');
    r.pc.announce(file);
    expect(file.binaryType).toBe('arraybuffer');
    file.open();
    file.open();
    // The receive window goes out ahead of the listing request, and the second opening repeats
    // neither.
    expect(file.sent).toEqual([JSON.stringify({ t: 'window', bytes: fileReceiveWindow }), JSON.stringify({ t: 'list', path: null })]);
    file.receive(JSON.stringify({ t: 'result', id: transferId, ok: true, reason: null, savedAs: null }));
    expect(r.store.get().transfers).toEqual([]);
    file.receive(JSON.stringify({ t: 'result', id: transferId, ok: false, reason: 'not_found', savedAs: null }));
    file.receive(JSON.stringify({ t: 'result', id: transferId, ok: false, reason: 'not_found', savedAs: null, more: 1 }));
    // The result carries no name or size, so a failure for an unknown ID gets a dash and zeros.
    // The successful result before it added no entry.
    expect(r.store.get().transfers).toEqual([{ id: transferId, name: '—', size: 0, done: 0, direction: 'in', state: 'failed', savedAs: null, reason: 'not_found' }]);
    const listing = { path: null, parent: null, places: [], entries: [], error: null };
    file.receive(JSON.stringify({ t: 'listing', listing }));
    expect(r.store.get().listing).toEqual(listing);
    expect(r.store.get().listingCut).toBe(false);
    file.receive(JSON.stringify({ t: 'listing', listing, cut: true }));
    expect(r.store.get().listingCut).toBe(true);
    // A listing without the cut field counts as complete, so it clears the mark left by the one
    // before.
    file.receive(JSON.stringify({ t: 'listing', listing }));
    expect(r.store.get().listingCut).toBe(false);
  });

  it('acts on control messages by their type and drops malformed ones', async () => {
    const r = await connected();
    const control = new FakeChannel('control');
    r.pc.announce(control);
    const before = r.store.get();
    control.receive('{"t":"quality","mode":"fast"}');
    control.receive('not json');
    control.receive(JSON.stringify({ t: 'features', sas: true, audio: 'yes' }));
    // Compared by identity: the same state object means that none of the three malformed messages
    // touched the store, not even with equal values.
    expect(r.store.get()).toBe(before);
    control.receive(JSON.stringify({ t: 'quality', mode: 'speed' }));
    control.receive(JSON.stringify({ t: 'audioState', state: 'failed' }));
    expect(r.store.get()).toMatchObject({ quality: 'speed', soundOn: false, note: { text: '«rmt.audio.failed»', saved: false } });
    control.receive(JSON.stringify({ t: 'privacyState', state: 'denied' }));
    // The newer note replaces the one about sound; a single note is held at a time.
    expect(r.store.get().note).toEqual({ text: '«rmt.privacy.denied»', saved: false });
    control.receive(JSON.stringify({ t: 'recording', state: 'allowed' }));
    control.receive(JSON.stringify({ t: 'wake', macs: ['00:1A:2B:3C:4D:5E'] }));
    await settle();
    expect(r.recordingStates).toEqual(['allowed']);
    expect(r.sent('session.wake')).toEqual([{ type: 'session.wake', macs: ['00:1A:2B:3C:4D:5E'] }]);
  });

  it('takes any other label as the input channel, and puts tracks on the picture and the muted sound element', async () => {
    const r = await connected();
    const input = new FakeChannel('input');
    r.pc.announce(input);
    expect(r.links.channels.input).toBe(input);
    // An ordinary event given the two fields the handler reads. The empty stream list makes the
    // picture fall back to a new stream around the track.
    const track = (kind: string) => Object.assign(new Event('track'), { track: { kind }, streams: [] as unknown[] });
    r.pc.dispatchEvent(track('video'));
    r.pc.dispatchEvent(track('audio'));
    expect(r.picture.srcObject).toEqual({ tracks: [{ kind: 'video' }] });
    expect(r.sound.srcObject).toEqual({ tracks: [{ kind: 'audio' }] });
    // The element began unmuted, so this was set when the track arrived; sound stays silent until
    // the host confirms that it is on.
    expect(r.sound.muted).toBe(true);
  });
});
