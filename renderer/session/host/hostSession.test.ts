/*
 * Checks HostSession from set-up to disposal against the fakes, without rendering anything, along
 * with the capture functions and the texts derived from the state. `started` brings a session
 * through set-up, and `connected` goes on to an open control channel with its greeting cleared. A
 * test then plays the viewer by receiving on a channel, or the main process by emitting an event,
 * lets the promises run, and looks at the recorded requests, the messages sent and the snapshot.
 * Since no real time passes, each order of steps is set by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileReceiveWindow, type SessionView } from '../../../contract';
import { sampleSession } from '../../../contract/samples.fixture';
import { captureScreen, captureSystemSound } from './hostCapture';
import { FakeHost, FakeStream, FakeTrack, type FakeDataChannel } from './hostFakes.fixture';
import { setupFailureLine } from './hostSetup';
import { HostSession } from './hostSession';
import { hostTitleKey, peerOrTransfers } from './hostState';

/**
 * Gives pending promise chains 30 turns of the microtask queue. It uses no timer, so it also works
 * under fake timers; a chain that takes more turns than that would not be finished when it
 * returns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Grants files, sound and blanking. Clipboard, control and the recording policy come from the
 * sample unless a test sets them, and the overrides win because they are spread last.
 */
const hostView = (over: Partial<SessionView> = {}): SessionView => ({
  ...sampleSession, role: 'host', phase: 'connecting', files: true, audio: true, privacy: true, code: null, auth: null, ...over,
});
/**
 * Display 1 is the current one, so a change to '2' is a real change and '7' or '9' is a display
 * that is not in the list.
 */
const screens = { list: [{ id: '1', label: 'A', primary: true, width: 1920, height: 1080 }, { id: '2', label: 'B', primary: false, width: 1280, height: 1024 }], current: '1' };

async function started(view: SessionView = hostView(), prepare: (fake: FakeHost) => void = () => {}) {
  const fake = new FakeHost();
  fake.replies['session.state'] = () => view;
  fake.replies['host.screens'] = () => screens;
  fake.replies['host.macs'] = () => ({ macs: [] });
  // Runs after the default replies and before the session exists, so a test can replace any of
  // them, or the capture itself, in time for set-up.
  prepare(fake);
  const session = new HostSession(fake.deps());
  session.start();
  await flush();
  return { fake, session };
}

async function connected(over: Partial<SessionView> = {}, prepare?: (fake: FakeHost) => void) {
  const s = await started(hostView(over), prepare);
  // The link comes up first, then the phase changes, then the control channel opens. The fake does
  // not change its own state, so the event has to be fired by hand.
  s.fake.pc.connectionState = 'connected';
  s.fake.pc.dispatchEvent(new Event('connectionstatechange'));
  s.fake.emit({ type: 'session.changed', session: hostView({ ...over, phase: 'connected' }) });
  const control = s.fake.pc.channel('control');
  control.open();
  await flush();
  // Opening the channel sent the features and the screens. Emptying the list in place leaves the
  // tests with only what follows.
  control.sent.length = 0;
  return { ...s, control };
}

/**
 * Text goes in as it is, so that broken JSON can be sent; anything else is turned into JSON first.
 */
const controlSays = async (control: FakeDataChannel, message: unknown) => {
  control.receive(typeof message === 'string' ? message : JSON.stringify(message));
  await flush();
};

describe('host set-up', () => {
  it.each([
    [{ clipboard: true, files: true }, ['input', 'control', 'chat', 'clip', 'file']],
    [{ clipboard: false, files: true }, ['input', 'control', 'chat', 'file']],
    [{ clipboard: true, files: false }, ['input', 'control', 'chat', 'clip']],
  ])('with grants %j opens the channels %j, ordered, then sends its offer', async (grants, labels) => {
    const { fake } = await started(hostView(grants));
    // Input, control and chat are there in every row; clip and file depend on their grants. The
    // comparison fixes the order as well.
    expect(fake.pc.channels.map((c) => c.label)).toEqual(labels);
    expect(fake.pc.channels.every((c) => c.init?.ordered === true)).toBe(true);
    const video = fake.pc.transceivers[0]!;
    expect(video.init).toEqual({ direction: 'sendonly', streams: [fake.captures[0]] });
    // The starting quality is 4,000,000 bits per second at full size; the quality test below
    // compares the 'speed' mode with other values.
    expect(video.sender.parameters.encodings[0]).toMatchObject({ maxBitrate: 4_000_000, scaleResolutionDownBy: 1 });
    expect(fake.sent('session.signal')).toEqual([{ type: 'session.signal', signal: { kind: 'offer', data: { type: 'offer', sdp: 'v=0 host offer' } } }]);
  });

  it('adds the system sound disabled and send-only only when audio is granted and a track came', async () => {
    const withSound = await started(hostView({ audio: true }), (f) => { f.soundTrack = new FakeTrack('audio'); });
    const sound = withSound.fake.pc.transceivers[1]!;
    expect(sound.init).toEqual({ direction: 'sendonly' });
    // Sound is captured in set-up but stays silent until the viewer asks for it.
    expect(sound.track.enabled).toBe(false);
    // A track is at hand here, so the missing grant alone keeps the sound out. The case below is
    // the reverse: granted, but no track came.
    const notGranted = await started(hostView({ audio: false }), (f) => { f.soundTrack = new FakeTrack('audio'); });
    expect(notGranted.fake.pc.transceivers).toHaveLength(1);
    const noTrack = await started(hostView({ audio: true }));
    expect(noTrack.fake.pc.transceivers).toHaveLength(1);
  });

  it('runs once per page, not again for a later connecting phase, and not for a calling one', async () => {
    // While the phase is still calling, no peer is made; set-up waits for the connecting phase.
    const calling = await started(hostView({ phase: 'calling' }));
    expect(calling.fake.peers).toHaveLength(0);
    const { fake } = await started();
    // Connecting comes round twice more after the set-up, and still there is one peer and one
    // capture.
    for (const phase of ['connecting', 'connected', 'connecting'] as const) fake.emit({ type: 'session.changed', session: hostView({ phase }) });
    await flush();
    expect(fake.peers).toHaveLength(1);
    expect(fake.captures).toHaveLength(1);
  });

  it.each([
    ['a refused capture', (f: FakeHost) => { f.captureScreen = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')); }, 'host bar setup failed: NotAllowedError: Permission denied'],
    ['a thrown text', (f: FakeHost) => { f.captureScreen = () => Promise.reject('boom'); }, 'host bar setup failed: boom'],
    ['a refused offer', (f: FakeHost) => { f.replies['session.signal'] = () => Promise.reject(new Error('not connecting')); }, 'host bar setup failed: Error: not connecting'],
  ])('on %s writes the console line, shows capture failed and ends with reason capture', async (_name, prepare, line) => {
    const { fake, session } = await started(hostView(), prepare);
    // The line keeps the error's name and message; a thrown text such as 'boom' is written as it
    // is.
    expect(fake.errors).toEqual([line]);
    expect(session.snapshot().captureFailed).toBe(true);
    expect(hostTitleKey(session.snapshot())).toBe('rmt.host.captureFailed');
    expect(fake.sent('session.end')).toEqual([{ type: 'session.end', reason: 'capture' }]);
    // Has something to check only in the refused-offer row, where the capture had worked before
    // the failure. In the other two rows the capture itself was refused and nothing was recorded.
    for (const capture of fake.captures) expect(capture.tracks.every((t) => t.stopped)).toBe(true);
    for (const pc of fake.peers) expect(pc.closed).toBe(true);
  });

  it('tells the viewer its features first, then the screens and, with control, the wake addresses', async () => {
    const { fake } = await started(hostView({ control: true, audio: false, privacy: true }), (f) => {
      f.replies['host.macs'] = () => ({ macs: ['00:1A:2B:3C:4D:5E'] });
    });
    const control = fake.pc.channel('control');
    control.open();
    await flush();
    // The features come first and follow the grants: sound is off in this view and blanking on.
    // The wake addresses come last, and only because control was granted.
    expect(control.messages()).toEqual([
      { t: 'features', sas: false, record: true, audio: false, privacy: true },
      { t: 'screens', ...screens },
      { t: 'wake', macs: ['00:1A:2B:3C:4D:5E'] },
    ]);
    const noControl = await started(hostView({ control: false }));
    noControl.fake.pc.channel('control').open();
    await flush();
    // Without control the addresses are not even asked for, rather than fetched and held back.
    expect(noControl.fake.sent('host.macs')).toEqual([]);
  });
});

describe('the link', () => {
  it("answers the viewer's ICE-restart offer with a fresh answer of the same connection", async () => {
    const { fake } = await connected();
    const restart = { type: 'offer' as const, sdp: 'v=0 viewer restart' };
    fake.emit({ type: 'session.signal', signal: { kind: 'offer', data: restart } });
    await flush();
    // The offer is applied to the connection that already exists and an answer goes back. The peer
    // count of one shows that a restart does not build a new connection.
    expect(fake.pc.remoteDescription).toEqual(restart);
    expect(fake.sent('session.signal').at(-1)).toEqual({ type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp: 'v=0 host answer' } } });
    expect(fake.peers).toHaveLength(1);
  });

  it.each([
    ['every channel closed while connected', 'connected', ['input', 'control', 'chat', 'clip', 'file'], [{ type: 'session.end', reason: 'closed' }]],
    ['some channels closed', 'connected', ['input', 'control'], []],
    ['every channel closed with the link down', 'disconnected', ['input', 'control', 'chat', 'clip', 'file'], []],
  ] as const)('ends the session as closed by the peer only for %s', async (_name, state, labels, ends) => {
    const { fake } = await connected({ clipboard: true, files: true });
    // Set without firing an event, so the session has to read the link's state at the moment a
    // channel closes.
    fake.pc.connectionState = state;
    // The channels close one after another. In the first row only the last of the five may end the
    // session, and only once; in the second row three channels remain open, so nothing ends.
    for (const label of labels) fake.pc.channel(label).shut();
    expect(fake.sent('session.end')).toEqual(ends);
  });

  it('closes its own connection when the session ends, which is not taken for the peer closing it', async () => {
    const { fake } = await connected();
    fake.emit({ type: 'session.changed', session: hostView({ phase: 'ended', endReason: 'ended_here' }) });
    expect(fake.pc.closed).toBe(true);
    // Closing the fake connection does not close its channels, so the test does it. These are the
    // same events as when the peer leaves, but the session is already over and must not be ended
    // again.
    for (const channel of fake.pc.channels) channel.shut();
    expect(fake.sent('session.end')).toEqual([]);
  });
});

describe('control messages', () => {
  it('applies a quality mode and echoes it', async () => {
    const { fake, control } = await connected();
    await controlSays(control, { t: 'quality', mode: 'speed' });
    // 'speed' lowers the limit to 1,200,000 bits per second and halves width and height, so a 1920
    // by 1080 screen goes out as 960 by 540.
    expect(fake.pc.transceivers[0]!.sender.parameters.encodings[0]).toMatchObject({ maxBitrate: 1_200_000, scaleResolutionDownBy: 2 });
    expect(control.messages()).toEqual([{ t: 'quality', mode: 'speed' }]);
  });

  it('answers sound requests: failed without a track, else on and off with the mark', async () => {
    // Sound is granted, but the fake's track is null by default, so the answer is 'failed' and not
    // 'on'.
    const without = await connected();
    await controlSays(without.control, { t: 'audio', on: true });
    expect(without.control.messages()).toEqual([{ t: 'audioState', state: 'failed' }]);
    const sound = new FakeTrack('audio');
    const { session, control } = await connected({}, (f) => { f.soundTrack = sound; });
    await controlSays(control, { t: 'audio', on: true });
    // The same track is switched on and off, not captured again, and the mark on the bar follows
    // it.
    expect([sound.enabled, session.snapshot().soundMark]).toEqual([true, true]);
    await controlSays(control, { t: 'audio', on: false });
    expect([sound.enabled, session.snapshot().soundMark]).toEqual([false, false]);
    expect(control.messages()).toEqual([{ t: 'audioState', state: 'on' }, { t: 'audioState', state: 'off' }]);
  });

  it.each([
    ['on without the grant', false, true, null, 'denied'],
    ['on, agreed', true, true, true, 'on'],
    ['on, refused', true, true, false, 'failed'],
    ['off', true, false, true, 'off'],
  ])('privacy %s', async (_name, granted, on, ok, state) => {
    const { fake, control } = await connected({ privacy: granted }, (f) => { f.replies['host.privacy'] = () => ({ ok }); });
    await controlSays(control, { t: 'privacy', on });
    // A null `ok` stands for the row without the grant, where the main process must not be asked
    // at all. In the others `byUser` is false, because the viewer made the request.
    expect(fake.sent('host.privacy')).toEqual(ok === null ? [] : [{ type: 'host.privacy', on, byUser: false }]);
    expect(control.messages()).toEqual([{ t: 'privacyState', state }]);
  });

  it.each([
    ['not JSON', '{t:'],
    ['an unknown tag', { t: 'explode' }],
    ['an extra field', { t: 'quality', mode: 'speed', x: 1 }],
    ['a bad mode', { t: 'quality', mode: 'max' }],
    ['a binary message', new Uint8Array([1, 2]).buffer],
    ['over 4096 characters', JSON.stringify({ t: 'screen', id: '1'.repeat(4100) })],
    ['a message the host sends', { t: 'privacyState', state: 'on' }],
  ])('drops %s with no answer and no request', async (_name, message) => {
    const { fake, control } = await connected();
    // Set-up has made requests already, so the count is compared with this one instead of zero.
    const before = fake.requests.length;
    // Sent without `controlSays`, which would turn the binary message into JSON text and so test
    // something else.
    control.receive(typeof message === 'string' || message instanceof ArrayBuffer ? message : JSON.stringify(message));
    await flush();
    expect(control.sent).toEqual([]);
    expect(fake.requests.length).toBe(before);
  });
});

describe('screen changes', () => {
  it('selects, captures anew, swaps the track, stops the old capture and tells the screens again', async () => {
    const { fake, control } = await connected();
    const sender = fake.pc.transceivers[0]!.sender;
    await controlSays(control, { t: 'screen', id: '2' });
    expect(fake.sent('host.selectScreen')).toEqual([{ type: 'host.selectScreen', id: '2' }]);
    // Capture 0 comes from set-up and capture 1 from the change. The sender keeps its place in the
    // connection; only its track is replaced.
    expect(sender.track).toBe(fake.captures[1]!.tracks[0]);
    expect(fake.captures[0]!.tracks[0]!.stopped).toBe(true);
    expect(control.messages()).toEqual([{ t: 'screens', ...screens }]);
  });

  it('does nothing more for a display the main process refuses, or when the track cannot be swapped', async () => {
    const refused = await connected({}, (f) => { f.replies['host.selectScreen'] = () => ({ ok: false }); });
    await controlSays(refused.control, { t: 'screen', id: '9' });
    // The one capture is that of set-up: a refused display is not captured, and the viewer gets no
    // new list of screens.
    expect([refused.fake.captures.length, refused.control.sent.length]).toEqual([1, 0]);
    const stuck = await connected();
    stuck.fake.pc.transceivers[0]!.sender.refuseReplace = true;
    await controlSays(stuck.control, { t: 'screen', id: '2' });
    // When the swap fails, the old track is still the one being sent and has to keep running. The
    // new capture has no use and is stopped, so it does not go on in the background.
    expect(stuck.fake.captures[0]!.tracks[0]!.stopped).toBe(false);
    expect(stuck.fake.captures[1]!.tracks[0]!.stopped).toBe(true);
    expect(stuck.control.sent).toEqual([]);
  });

  it('handles two quick changes one at a time: a capture the newer one overtook is stopped, the last one shows', async () => {
    let releaseFirst = (): void => {};
    const { fake, control } = await connected({}, (f) => {
      // The answer for display 2 is held back until `releaseFirst`, which leaves the first change
      // in progress while the second arrives.
      f.replies['host.selectScreen'] = (r) => (r.id === '2' ? new Promise((resolve) => { releaseFirst = () => resolve({ ok: true }); }) : { ok: true });
      // Reports the display selected last as the current one, so the final message shows which
      // change won.
      f.replies['host.screens'] = () => ({ ...screens, current: String(f.sent('host.selectScreen').at(-1)?.id) });
    });
    const sender = fake.pc.transceivers[0]!.sender;
    await controlSays(control, { t: 'screen', id: '2' });
    await controlSays(control, { t: 'screen', id: '1' });
    // The second waits for the first, whose answer is late.
    expect(fake.sent('host.selectScreen').map((r) => r.id)).toEqual(['2']);
    releaseFirst();
    await flush();
    expect(fake.sent('host.selectScreen').map((r) => r.id)).toEqual(['2', '1']);
    // One capture from set-up, one for display 2, which was overtaken by then, and one for display
    // 1.
    expect(fake.captures).toHaveLength(3);
    const [original, overtaken, last] = fake.captures;
    expect(sender.track).toBe(last!.tracks[0]);
    expect([original!.tracks[0]!.stopped, overtaken!.tracks[0]!.stopped, last!.tracks[0]!.stopped]).toEqual([true, true, false]);
    // One message only: the overtaken change tells the viewer nothing.
    expect(control.messages()).toEqual([{ t: 'screens', ...screens, current: '1' }]);
  });

  it('skips a change that a newer one overtook before it started', async () => {
    const { fake, control } = await connected();
    // Both messages arrive before any promise runs, so the first change has not started when the
    // second replaces it. Display 2 is never selected and costs no capture.
    control.receive(JSON.stringify({ t: 'screen', id: '2' }));
    control.receive(JSON.stringify({ t: 'screen', id: '1' }));
    await flush();
    expect(fake.sent('host.selectScreen').map((r) => r.id)).toEqual(['1']);
    expect(fake.captures).toHaveLength(2);
  });

  it('selects the shown display again when an overtaken change moved input and the newer one was refused', async () => {
    let releaseFirst = (): void => {};
    const { fake, control } = await connected({}, (f) => {
      f.replies['host.selectScreen'] = (r) => {
        if (r.id === '2') return new Promise((resolve) => { releaseFirst = () => resolve({ ok: true }); });
        // Only display 1 is accepted at once. Display 2 succeeds late, and display 7 is refused.
        return { ok: r.id === '1' };
      };
    });
    const sender = fake.pc.transceivers[0]!.sender;
    const first = sender.track;
    control.receive(JSON.stringify({ t: 'screen', id: '2' }));
    // Lets the change to display 2 get as far as its request, so it can no longer be skipped when
    // the next one arrives.
    await flush();
    control.receive(JSON.stringify({ t: 'screen', id: '7' }));
    releaseFirst();
    await flush();
    // Selecting 2 took effect in the main process, 7 was refused, and the picture still shows
    // display 1. Without the last request, input would go to display 2 while the viewer looks at
    // display 1.
    expect(fake.sent('host.selectScreen').map((r) => r.id)).toEqual(['2', '7', '1']);
    expect(sender.track).toBe(first);
    // Display 2 was captured before the change was found to be overtaken, so that capture has to
    // be stopped.
    expect(fake.captures[1]!.tracks[0]!.stopped).toBe(true);
    expect(control.sent).toEqual([]);
  });
});

describe('the recording question', () => {
  // Only the timers are faked; promises still run, so `flush` works as before.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });
  const request = { t: 'record', op: 'request' };

  it.each([
    ['allow', 'allowed', true],
    ['deny', 'denied', false],
  ] as const)('policy %s answers %s at once with no card', async (policy, state, on) => {
    const { fake, session, control } = await connected({ recording: policy });
    await controlSays(control, request);
    expect(session.snapshot().question).toBeNull();
    expect(session.snapshot().recordingMark).toBe(on);
    // A fixed policy sends a single request with `asking: false`; the main process is not told of
    // a question, because none is put to the user.
    expect(fake.sent('host.recording')).toEqual([{ type: 'host.recording', asking: false, on }]);
    expect(control.messages()).toEqual([{ t: 'recording', state }]);
  });

  it('asks, arms Allow after 1,500 ms, and Allow then records', async () => {
    const { fake, session, control } = await connected({ recording: 'ask' });
    await controlSays(control, request);
    expect(fake.sent('host.recording')).toEqual([{ type: 'host.recording', asking: true, on: false }]);
    expect(control.messages()).toEqual([{ t: 'recording', state: 'asking' }]);
    expect(session.snapshot().question).toEqual({ secondsLeft: 30, allowArmed: false });
    // One millisecond short of arming. The Allow that follows must do nothing: the question stays
    // open and nothing is recorded.
    await vi.advanceTimersByTimeAsync(1499);
    session.allowRecording();
    expect(session.snapshot().question?.allowArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // At 1,500 ms one full second has gone, so 29 of the 30 are left.
    expect(session.snapshot().question).toEqual({ secondsLeft: 29, allowArmed: true });
    session.allowRecording();
    await flush();
    expect(session.snapshot().question).toBeNull();
    expect(session.snapshot().recordingMark).toBe(true);
    expect(control.messages().at(-1)).toEqual({ t: 'recording', state: 'allowed' });
    expect(fake.sent('host.recording').at(-1)).toEqual({ type: 'host.recording', asking: false, on: true });
    session.stopRecording();
    expect(session.snapshot().recordingMark).toBe(false);
    expect(control.messages().at(-1)).toEqual({ t: 'recording', state: 'stopped' });
  });

  it('counts down and denies after 30 s; a second request meanwhile changes nothing', async () => {
    const { fake, session, control } = await connected({ recording: 'ask' });
    await controlSays(control, request);
    await vi.advanceTimersByTimeAsync(10_000);
    // The countdown is not restarted by this: 20 seconds are left afterwards, not 30.
    await controlSays(control, request);
    expect(fake.sent('host.recording')).toHaveLength(1);
    expect(session.snapshot().question?.secondsLeft).toBe(20);
    // 10,000 and 19,999 ms make 29,999, which still shows one second. The next millisecond reaches
    // 30,000 and denies.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(session.snapshot().question?.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.snapshot().question).toBeNull();
    expect(control.messages()).toEqual([{ t: 'recording', state: 'asking' }, { t: 'recording', state: 'denied' }]);
    // A denial by timeout must leave no timer behind that could fire into a later question.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stop during the question removes the card and sends no recording message', async () => {
    const { fake, session, control } = await connected({ recording: 'ask' });
    await controlSays(control, request);
    await controlSays(control, { t: 'record', op: 'stop' });
    expect(session.snapshot().question).toBeNull();
    // The main process is still told that the question is over, although the viewer, who stopped
    // it, gets no message beyond the earlier 'asking'.
    expect(fake.sent('host.recording').at(-1)).toEqual({ type: 'host.recording', asking: false, on: false });
    expect(control.messages()).toEqual([{ t: 'recording', state: 'asking' }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('denies when the main process will not ask, and Don\'t allow denies', async () => {
    // Refuses the request to ask, but accepts the one that closes the matter afterwards, which has
    // `asking: false`.
    const refused = await connected({ recording: 'ask' }, (f) => { f.replies['host.recording'] = (r) => ({ ok: r.asking !== true }); });
    await controlSays(refused.control, request);
    // No 'asking' comes before the denial, because that message waits for the main process to
    // agree.
    expect(refused.control.messages()).toEqual([{ t: 'recording', state: 'denied' }]);
    expect(refused.session.snapshot().question).toBeNull();
    const { session, control } = await connected({ recording: 'ask' });
    await controlSays(control, request);
    session.denyRecording();
    expect(control.messages().at(-1)).toEqual({ t: 'recording', state: 'denied' });
  });
});

describe('chat, clipboard, input and blanking', () => {
  it('keeps a received chat line at the local time and counts it unread only while the panel is closed', async () => {
    const { fake, session } = await connected();
    const chat = fake.pc.channel('chat');
    // The line is kept with this time and not with the sender's `at: 1`, so a wrong clock on the
    // other side does not matter.
    fake.clock = 5_000;
    chat.receive(JSON.stringify({ text: 'merhaba', at: 1 }));
    // Neither this nor the empty text below becomes a line or counts as unread.
    chat.receive('not json');
    chat.receive(JSON.stringify({ text: '', at: 1 }));
    expect(session.snapshot().chatLines).toEqual([{ mine: false, text: 'merhaba', at: 5_000 }]);
    expect(session.snapshot().unread).toBe(1);
    session.togglePanel();
    // With the panel open on Transfers the new line is not in view, yet it does not count as
    // unread; an open panel is enough.
    session.showTab('files');
    chat.receive(JSON.stringify({ text: 'ikinci', at: 1 }));
    expect(session.snapshot().unread).toBe(0);
    expect(fake.sent('host.panel')).toEqual([{ type: 'host.panel', open: true }]);
  });

  it('sends a chat line only while the channel is open', async () => {
    const { fake, session } = await connected();
    const chat = fake.pc.channel('chat');
    // The fake channel would record this even before it is open, so its absence below shows that
    // the session checked the state. The line is not added to the local list either.
    session.sendChat('early');
    chat.open();
    session.sendChat('selam');
    expect(chat.messages()).toEqual([{ text: 'selam', at: 1_000 }]);
    expect(session.snapshot().chatLines).toEqual([{ mine: true, text: 'selam', at: 1_000 }]);
  });

  it('passes valid input and clipboard text to the main process and drops the rest', async () => {
    const { fake } = await connected();
    const input = fake.pc.channel('input');
    input.receive(JSON.stringify({ t: 'key', code: 'KeyA', down: true }));
    // One extra field is enough to drop an input message; it is not passed on without that field.
    input.receive(JSON.stringify({ t: 'key', code: 'KeyA', down: true, extra: 1 }));
    const clip = fake.pc.channel('clip');
    clip.receive('pano');
    // One character over 1,000,000. The text is dropped whole, not cut to the limit.
    clip.receive('x'.repeat(1_000_001));
    await flush();
    expect(fake.sent('host.input')).toEqual([{ type: 'host.input', input: { t: 'key', code: 'KeyA', down: true } }]);
    expect(fake.sent('clip.write')).toEqual([{ type: 'clip.write', text: 'pano' }]);
  });

  it('sends local clipboard text on the clip channel, and drops it without one', async () => {
    const { fake } = await connected();
    const clip = fake.pc.channel('clip');
    clip.open();
    fake.emit({ type: 'clip.local', text: 'kopya' });
    // Clipboard text travels as it is, without JSON around it, so this reads `sent` and not
    // `messages()`.
    expect(clip.sent).toEqual(['kopya']);
    const without = await connected({ clipboard: false });
    // Without the clipboard grant there is no clip channel, and the event has to pass without an
    // error.
    expect(() => without.fake.emit({ type: 'clip.local', text: 'kopya' })).not.toThrow();
  });

  it('ending blanking from the bar sends off from the event and ended from the reply', async () => {
    const { fake, session, control } = await connected();
    fake.emit({ type: 'privacy.changed', on: true });
    expect(session.snapshot().blanked).toBe(true);
    session.endBlanking();
    // Emitted at once, while the reply to the request is still a pending promise. That is why
    // 'off' comes before 'ended'.
    fake.emit({ type: 'privacy.changed', on: false });
    await flush();
    expect(fake.sent('host.privacy')).toEqual([{ type: 'host.privacy', on: false, byUser: true }]);
    expect(control.messages()).toEqual([{ t: 'privacyState', state: 'off' }, { t: 'privacyState', state: 'ended' }]);
    const refused = await connected({}, (f) => { f.replies['host.privacy'] = () => ({ ok: false }); });
    refused.session.endBlanking();
    await flush();
    // A refused request means that the blanking goes on, so the viewer must not be told that it
    // ended.
    expect(refused.control.sent).toEqual([]);
  });
});

describe('signals, files and the end', () => {
  it('holds candidates until the answer is set, then adds them', async () => {
    const { fake } = await connected();
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    fake.emit({ type: 'session.signal', signal: { kind: 'ice', data: { candidates: [candidate] } } });
    // A connection takes no candidates before it has a remote description, so those that arrive
    // early are held and not lost.
    expect(fake.pc.candidates).toEqual([]);
    fake.emit({ type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp: 'v=0 answer' } } });
    await flush();
    expect(fake.pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 answer' });
    expect(fake.pc.candidates).toEqual([candidate]);
  });

  it('sets the answer with the screen starting at its start rate', async () => {
    const { fake } = await connected();
    const sdp = 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 98\r\na=rtpmap:98 VP9/90000\r\na=fmtp:98 profile-id=0\r\n';
    fake.emit({ type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp } } });
    await flush();
    // The start rate is added to the parameters of the video format on its own line; the rest of
    // the answer stays as it was.
    expect(fake.pc.remoteDescription).toEqual({ type: 'answer', sdp: sdp.replace('profile-id=0', 'profile-id=0;x-google-start-bitrate=1000') });
  });

  it('answers a listing and marks its own rows from the viewer\'s results', async () => {
    const listing = { path: null, parent: null, places: [], entries: [] };
    const { fake, session } = await connected({ files: true }, (f) => { f.replies['file.list'] = () => listing; });
    const file = fake.pc.channel('file');
    file.open();
    file.receive(JSON.stringify({ t: 'list', path: null }));
    // No transfer has this id, so the result changes nothing and must not create a row, as the
    // empty list at the end shows.
    file.receive(JSON.stringify({ t: 'result', id: '0f0e0d0c-0b0a-4908-8706-050403020100', ok: true, reason: null, savedAs: 'a.txt' }));
    await flush();
    expect(fake.sent('file.list')).toEqual([{ type: 'file.list', path: null }]);
    // The receive window goes out when the channel opens, ahead of any answer.
    expect(file.messages()).toEqual([{ t: 'window', bytes: fileReceiveWindow }, { t: 'listing', listing }]);
    expect(session.snapshot().transfers).toEqual([]);
  });

  it("tells the main process the link is up before it asks for what a channel's first message wants", async () => {
    const listing = { path: null, parent: null, places: [], entries: [] };
    const { fake } = await started(hostView({ files: true }), (f) => { f.replies['file.list'] = () => listing; });
    // The link is not yet up when the file channel opens and the viewer's first request arrives;
    // the connected event comes only afterwards.
    fake.pc.connectionState = 'connecting';
    const file = fake.pc.channel('file');
    file.open();
    file.receive(JSON.stringify({ t: 'list', path: null }));
    fake.pc.connectionState = 'connected';
    fake.pc.dispatchEvent(new Event('connectionstatechange'));
    await flush();
    // Other requests are filtered out, because only the order of these two matters: the report
    // that the link is up, then the listing.
    expect(fake.requests.filter((r) => r.type === 'session.report' || r.type === 'file.list')).toEqual([
      { type: 'session.report', connected: true },
      { type: 'file.list', path: null },
    ]);
  });

  it('stops a set-up that the page outlived: no offer, capture stopped, nothing ended', async () => {
    let release = (): void => {};
    const fake = new FakeHost();
    fake.replies['session.state'] = () => hostView();
    const screen = new FakeStream([new FakeTrack('video')]);
    // The capture stays pending until `release`, so the page can go while set-up is waiting for
    // it.
    fake.captureScreen = () => new Promise((resolve) => { release = () => resolve(screen); });
    const session = new HostSession(fake.deps());
    session.start();
    await flush();
    session.dispose();
    // The capture succeeds only after the disposal. The session has to stop that late stream
    // itself, as nobody else holds it.
    release();
    await flush();
    expect(screen.tracks[0]!.stopped).toBe(true);
    expect(fake.pc.closed).toBe(true);
    // Leaving the page is not a failed set-up: no error line is written and no reason is sent.
    expect([fake.sent('session.signal'), fake.sent('session.end'), fake.errors]).toEqual([[], [], []]);
  });

  it('stops every track, closes the connection and stops listening when the page goes', async () => {
    const sound = new FakeTrack('audio');
    const { fake, session } = await connected({}, (f) => { f.soundTrack = sound; });
    session.dispose();
    expect(fake.captures[0]!.tracks[0]!.stopped).toBe(true);
    expect(sound.stopped).toBe(true);
    expect(fake.pc.closed).toBe(true);
    // Each unsubscribe removes its callback from the fake, so zero shows that no later event
    // reaches the disposed session.
    expect(fake.listeners.size).toBe(0);
  });
});

describe('capture and texts', () => {
  it('captures the screen with a detail hint, and fails without a video track', async () => {
    const asked: unknown[] = [];
    const screen = new FakeTrack('video');
    // Collects what each call asked for, in order: 0 is the good screen capture, 1 the one without
    // a track, 2 the sound.
    const devices = (stream: FakeStream) => ({ getDisplayMedia: (c: unknown) => { asked.push(c); return Promise.resolve(stream as unknown as MediaStream); } });
    await captureScreen(devices(new FakeStream([screen])));
    expect(screen.contentHint).toBe('detail');
    expect(asked[0]).toEqual({ video: { frameRate: { ideal: 30, max: 30 } }, audio: false });
    await expect(captureScreen(devices(new FakeStream([])))).rejects.toThrow('no screen');
    const video = new FakeTrack('video');
    const sound = new FakeTrack('audio');
    expect(await captureSystemSound(devices(new FakeStream([video, sound])))).toBe(sound);
    // The video was asked for only to get the sound, and would keep the screen captured if it went
    // on running.
    expect(video.stopped).toBe(true);
    expect(asked[2]).toEqual({ video: true, audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    expect(await captureSystemSound(devices(new FakeStream([new FakeTrack('video')])))).toBeNull();
  });

  // A failed capture wins over the phase: the last row has a connected view and still gets the
  // failure title.
  it.each([
    ['no view', { captureFailed: false, view: null }, 'rmt.host.connecting'],
    ['connected with control', { captureFailed: false, view: hostView({ phase: 'connected', control: true }) }, 'rmt.host.controlling'],
    ['connected without control', { captureFailed: false, view: hostView({ phase: 'connected', control: false }) }, 'rmt.host.viewing'],
    ['capture failed', { captureFailed: true, view: hostView({ phase: 'connected' }) }, 'rmt.host.captureFailed'],
  ])('title with %s is %s', (_name, state, key) => {
    expect(hostTitleKey(state)).toBe(key);
  });

  it('names the peer, or counts the running transfers while any run', () => {
    const row = { id: 'a', name: 'a', size: 1, done: 0, direction: 'in' as const, state: 'running' as const, savedAs: null, reason: null };
    expect(peerOrTransfers({ view: hostView({ peerName: 'Ofis', peerId: '123456782' }), transfers: [] })).toEqual({ who: 'Ofis · 123 456 782' });
    // A finished transfer does not count as running, so the peer is shown. Without a name the id
    // takes its place, which is why it appears twice.
    expect(peerOrTransfers({ view: hostView({ peerName: null, peerId: '123456782' }), transfers: [{ ...row, state: 'done' }] })).toEqual({ who: '123 456 782 · 123 456 782' });
    // Two running rows replace the peer with a count of 2.
    expect(peerOrTransfers({ view: hostView(), transfers: [row, { ...row, id: 'b' }] })).toEqual({ key: 'rmt.host.transferring', count: 2 });
    expect(setupFailureLine(new TypeError('x'))).toBe('host bar setup failed: TypeError: x');
  });
});
