// A peer connection and its data channels without WebRTC, for the pages' session tests.

export const OFFER_SDP = 'v=0\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10\r\n';

/**
 * The calls that `failing` can name. createOffer, addIceCandidate and getStats don't go through
 * `step`, so they resolve whatever it holds.
 */
export type Step = 'setRemoteDescription' | 'createAnswer' | 'setLocalDescription';

/** Enough of a peer connection for the viewer's wiring: descriptions, candidates, channels, statistics. */
export class FakePeer extends EventTarget {
  /**
   * Static, so it outlives one test: peers pile up in the order they were made until a test
   * assigns a fresh array.
   */
  static made: FakePeer[] = [];
  /**
   * Read at each call and not cleared by a failure, so the named step goes on rejecting until this
   * is set back to null.
   */
  static failing: Step | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  signalingState: RTCSignalingState = 'stable';
  readonly offers: (RTCOfferOptions | undefined)[] = [];
  readonly added: string[] = [];
  closed = false;
  statsCalls = 0;
  constructor(readonly config: RTCConfiguration) {
    super();
    FakePeer.made.push(this);
  }
  /**
   * The error's message is the step's own name, which lets a test tell which call broke the chain.
   */
  private step<T>(name: Step, value: T): Promise<T> {
    return FakePeer.failing === name ? Promise.reject(new Error(name)) : Promise.resolve(value);
  }
  setRemoteDescription(d: RTCSessionDescriptionInit) {
    // Written before the outcome is decided: a call made to fail still leaves its description and
    // signalling state behind.
    this.remoteDescription = d;
    // Only an answer ends the `have-local-offer` that setLocalDescription began; a remote offer
    // leaves the state as it was.
    if (d.type === 'answer') this.signalingState = 'stable';
    return this.step('setRemoteDescription', undefined);
  }
  createAnswer() { return this.step('createAnswer', { type: 'answer', sdp: OFFER_SDP }); }
  createOffer(options?: RTCOfferOptions) {
    // Kept even when undefined, so the array's length is also the number of offers asked for.
    this.offers.push(options);
    return Promise.resolve({ type: 'offer', sdp: OFFER_SDP });
  }
  setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
    if (d.type === 'offer') this.signalingState = 'have-local-offer';
    return this.step('setLocalDescription', undefined);
  }
  /** The connection moves to `s` and says so. */
  state(s: RTCPeerConnectionState) {
    this.connectionState = s;
    this.dispatchEvent(new Event('connectionstatechange'));
  }
  addIceCandidate(c: RTCIceCandidateInit) { this.added.push(c.candidate ?? ''); return Promise.resolve(); }
  /**
   * Raises no event and leaves `connectionState` alone; a test that wants the change heard calls
   * `state`.
   */
  close() {
    this.closed = true;
    this.signalingState = 'closed';
  }
  getStats() {
    // Counted before the report is built, so each call moves on by 1000 bytes and 2000 ms. Two
    // calls in a row give 1000 bytes over 2 s, a rate of 4000 bits per second. The entries are
    // linked by id: the transport names the pair, and the pair names its local and remote
    // candidates.
    this.statsCalls += 1;
    return Promise.resolve(new Map<string, Record<string, unknown>>([
      ['t', { type: 'transport', selectedCandidatePairId: 'p' }],
      ['p', { type: 'candidate-pair', currentRoundTripTime: 0.012, localCandidateId: 'l', remoteCandidateId: 'r' }],
      ['l', { type: 'local-candidate', candidateType: 'host' }],
      ['r', { type: 'remote-candidate', candidateType: 'relay' }],
      ['v', { type: 'inbound-rtp', kind: 'video', bytesReceived: 1000 * this.statsCalls, framesPerSecond: 29.6, timestamp: 2000 * this.statsCalls }],
    ]));
  }
  announce(channel: FakeChannel) {
    const event = new Event('datachannel') as Event & { channel: FakeChannel };
    event.channel = channel;
    this.dispatchEvent(event);
  }
}

export class FakeChannel extends EventTarget {
  readonly sent: unknown[] = [];
  binaryType = 'blob';
  bufferedAmount = 0;
  bufferedAmountLowThreshold = 0;
  constructor(readonly label: string, public readyState: RTCDataChannelState = 'open') { super(); }
  send(data: unknown) { this.sent.push(data); }
  /**
   * Closing from this side changes the state without a `close` event; `shut` is the one that
   * dispatches it.
   */
  close() { this.readyState = 'closed'; }
  /** Closed from the other side: the state changes and the page hears it. */
  shut() {
    this.readyState = 'closed';
    this.dispatchEvent(new Event('close'));
  }
  open() { this.readyState = 'open'; this.dispatchEvent(new Event('open')); }
  receive(data: unknown) {
    const event = new Event('message') as Event & { data: unknown };
    event.data = data;
    this.dispatchEvent(event);
  }
}
