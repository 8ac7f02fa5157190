// A peer connection and its data channels without WebRTC, for the pages' session tests.

export const OFFER_SDP = 'v=0\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10\r\n';

export type Step = 'setRemoteDescription' | 'createAnswer' | 'setLocalDescription';

/** Enough of a peer connection for the viewer's wiring: descriptions, candidates, channels, statistics. */
export class FakePeer extends EventTarget {
  static made: FakePeer[] = [];
  static failing: Step | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  readonly added: string[] = [];
  closed = false;
  statsCalls = 0;
  constructor(readonly config: RTCConfiguration) {
    super();
    FakePeer.made.push(this);
  }
  private step<T>(name: Step, value: T): Promise<T> {
    return FakePeer.failing === name ? Promise.reject(new Error(name)) : Promise.resolve(value);
  }
  setRemoteDescription(d: RTCSessionDescriptionInit) { this.remoteDescription = d; return this.step('setRemoteDescription', undefined); }
  createAnswer() { return this.step('createAnswer', { type: 'answer', sdp: OFFER_SDP }); }
  setLocalDescription(d: RTCSessionDescriptionInit) { this.localDescription = d; return this.step('setLocalDescription', undefined); }
  addIceCandidate(c: RTCIceCandidateInit) { this.added.push(c.candidate ?? ''); return Promise.resolve(); }
  close() { this.closed = true; }
  getStats() {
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
  close() { this.readyState = 'closed'; }
  open() { this.readyState = 'open'; this.dispatchEvent(new Event('open')); }
  receive(data: unknown) {
    const event = new Event('message') as Event & { data: unknown };
    event.data = data;
    this.dispatchEvent(event);
  }
}
