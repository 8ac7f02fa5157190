/*
 * Imitates the browser's media and WebRTC objects and the main process, so that a HostSession can
 * run in a test. FakeHost.deps() supplies the collaborators: requests are recorded and answered
 * from `replies`, and captures and peers are kept as they are made. Tests play the other side
 * through `emit`, `receive`, `open` and `shut`. Connection states do not move by themselves,
 * except on `close`, so a test sets them and fires their events. Replies belong in place before
 * the session starts, and `pc` can be read only once a peer was made.
 */
import type { RemoteEvent, SessionView } from '../../../contract';
import type { HostMedia } from './hostCapture';
import type { Invoke } from '../../remote/remoteClient';
import type { HostSessionDeps } from './hostSession';

/** Stand-ins for the page runtime's media and WebRTC objects, enough for the host bar's code. */
export class FakeTrack {
  /**
   * Starts on, like a real track, so a test can see that set-up switches the sound off.
   */
  enabled = true;
  stopped = false;
  contentHint = '';
  constructor(readonly kind: 'video' | 'audio', readonly label: string = kind) {}
  stop(): void { this.stopped = true; }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] { return [...this.tracks]; }
  getVideoTracks(): FakeTrack[] { return this.tracks.filter((t) => t.kind === 'video'); }
  getAudioTracks(): FakeTrack[] { return this.tracks.filter((t) => t.kind === 'audio'); }
}

export class FakeDataChannel extends EventTarget {
  readyState: RTCDataChannelState = 'connecting';
  /**
   * Sending does not raise this, so code that waits for the buffer to drain finds it empty.
   */
  bufferedAmount = 0;
  binaryType = 'blob';
  bufferedAmountLowThreshold = 0;
  readonly sent: (string | Uint8Array)[] = [];
  constructor(readonly label: string, readonly init: RTCDataChannelInit | undefined) { super(); }
  /**
   * Records in any state, where a real channel throws before it is open. A test can therefore see
   * in `sent` whether the code checked the state itself.
   */
  send(data: string | Uint8Array): void { this.sent.push(data); }
  open(): void {
    // The state changes before the event, so a listener that reads it sees 'open'.
    this.readyState = 'open';
    this.dispatchEvent(new Event('open'));
  }
  /** The channel closes, as when the other side closes the connection. */
  shut(): void {
    this.readyState = 'closed';
    this.dispatchEvent(new Event('close'));
  }
  receive(data: unknown): void { this.dispatchEvent(new MessageEvent('message', { data })); }
  /**
   * Leaves out binary messages and parses the rest as JSON. Plain text, as on the clip channel,
   * has to be read from `sent`.
   */
  messages(): unknown[] { return this.sent.filter((d): d is string => typeof d === 'string').map((d) => JSON.parse(d) as unknown); }
}

export class FakeSender {
  track: FakeTrack | null;
  parameters: { encodings: Record<string, unknown>[]; degradationPreference?: string } = { encodings: [] };
  refuseReplace = false;
  constructor(track: FakeTrack) { this.track = track; }
  /**
   * Hands out a copy, as the browser does: a change to the parameters counts only after
   * `setParameters`.
   */
  getParameters() { return structuredClone(this.parameters); }
  setParameters(p: typeof this.parameters): Promise<void> { this.parameters = p; return Promise.resolve(); }
  replaceTrack(track: FakeTrack): Promise<void> {
    if (this.refuseReplace) return Promise.reject(new Error('refused'));
    this.track = track;
    return Promise.resolve();
  }
}

export class FakePeerConnection extends EventTarget {
  readonly transceivers: { track: FakeTrack; init: RTCRtpTransceiverInit | undefined; sender: FakeSender }[] = [];
  readonly channels: FakeDataChannel[] = [];
  readonly candidates: unknown[] = [];
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  signalingState: RTCSignalingState = 'stable';
  closed = false;
  constructor(readonly view: SessionView) { super(); }
  addTransceiver(track: FakeTrack, init?: RTCRtpTransceiverInit) {
    // Kept in the order added, so tests find the screen at index 0 and the sound, if there is one,
    // at index 1.
    const transceiver = { track, init, sender: new FakeSender(track), setCodecPreferences: () => {} };
    this.transceivers.push(transceiver);
    return transceiver;
  }
  createDataChannel(label: string, init?: RTCDataChannelInit): FakeDataChannel {
    const channel = new FakeDataChannel(label, init);
    this.channels.push(channel);
    return channel;
  }
  /**
   * Fixed texts, so tests can compare the whole signal that was sent.
   */
  createOffer() { return Promise.resolve({ type: 'offer', sdp: 'v=0 host offer' }); }
  createAnswer() { return Promise.resolve({ type: 'answer', sdp: 'v=0 host answer' }); }
  setLocalDescription(d: { type: string; sdp: string }) { this.localDescription = d; return Promise.resolve(); }
  setRemoteDescription(d: { type: string; sdp: string }) { this.remoteDescription = d; return Promise.resolve(); }
  addIceCandidate(c: unknown) { this.candidates.push(c); return Promise.resolve(); }
  /**
   * Fires no events, neither here nor on the channels; a test that needs the channels to close
   * calls `shut` on them.
   */
  close(): void {
    this.closed = true;
    this.signalingState = 'closed';
    this.connectionState = 'closed';
  }
  channel(label: string): FakeDataChannel {
    const found = this.channels.find((c) => c.label === label);
    if (found === undefined) throw new Error(`no ${label} channel`);
    return found;
  }
}

type Answer = (request: { type: string } & Record<string, unknown>) => unknown;

/** A host session's collaborators: scripted replies, captured requests, fake media and peers. */
export class FakeHost {
  readonly requests: ({ type: string } & Record<string, unknown>)[] = [];
  readonly errors: string[] = [];
  readonly peers: FakePeerConnection[] = [];
  readonly captures: FakeStream[] = [];
  readonly listeners = new Set<(event: RemoteEvent) => void>();
  /** Replies by request type; a function may return a promise. Unlisted types answer {ok: true}. */
  replies: Record<string, Answer> = {};
  soundTrack: FakeTrack | null = null;
  /**
   * A field, so a test can put in a capture that fails or waits. Labels count up from 'screen 1'.
   */
  captureScreen: () => Promise<FakeStream> = () => {
    const stream = new FakeStream([new FakeTrack('video', `screen ${this.captures.length + 1}`)]);
    this.captures.push(stream);
    return Promise.resolve(stream);
  };
  /**
   * Stands still until a test moves it, which makes the times of chat lines exact.
   */
  clock = 1_000;

  readonly invoke = ((request: { type: string } & Record<string, unknown>) => {
    // Recorded before the reply is worked out, so a reply function already finds the current
    // request in `sent`.
    this.requests.push(request);
    const answer = this.replies[request.type];
    return Promise.resolve(answer !== undefined ? answer(request) : { ok: true });
  }) as unknown as Invoke;

  readonly media: HostMedia = {
    // Looks the function up at each call, so a replacement made after `deps()` is used too.
    captureScreen: () => this.captureScreen() as unknown as Promise<MediaStream>,
    captureSystemSound: () => Promise.resolve(this.soundTrack as unknown as MediaStreamTrack | null),
  };

  deps(): HostSessionDeps {
    return {
      invoke: this.invoke,
      media: this.media,
      makePeer: (view) => {
        const pc = new FakePeerConnection(view);
        this.peers.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
      now: () => this.clock,
      logError: (line) => this.errors.push(line),
      subscribeEvents: (callback) => {
        this.listeners.add(callback);
        return () => this.listeners.delete(callback);
      },
    };
  }

  emit(event: RemoteEvent): void {
    // Goes over a copy, so a listener added during an event first hears the next one.
    for (const listener of [...this.listeners]) listener(event);
  }

  sent(type: string): ({ type: string } & Record<string, unknown>)[] {
    return this.requests.filter((r) => r.type === type);
  }

  get pc(): FakePeerConnection {
    // The newest peer; throwing gives a clear failure when set-up has not got that far.
    const pc = this.peers.at(-1);
    if (pc === undefined) throw new Error('no peer yet');
    return pc;
  }
}
