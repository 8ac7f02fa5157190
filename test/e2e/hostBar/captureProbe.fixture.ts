/**
 * Put into the host bar's page before its own scripts (a bridge-script prefix): remembers each
 * screen capture's video track in order and the page's connection, so a test can ask which
 * capture the video sender carries and whether it is live.
 */
export const captureProbeScript = `() => {
  if (Object.prototype.hasOwnProperty.call(window, '__captureProbe')) return;
  const tracks = [];
  const connections = [];
  const devices = navigator.mediaDevices;
  if (devices) {
    const take = devices.getDisplayMedia.bind(devices);
    // An own property in front of the shell's: the shell's stays as it is.
    Object.defineProperty(devices, 'getDisplayMedia', { value: async (constraints) => {
      const stream = await take(constraints);
      for (const track of stream.getVideoTracks()) tracks.push(track);
      return stream;
    } });
  }
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(configuration) { super(configuration); connections.push(this); }
  };
  const sender = () => {
    for (const pc of connections) for (const s of pc.getSenders()) if (s.track && s.track.kind === 'video') return s;
    return undefined;
  };
  Object.defineProperty(window, '__captureProbe', { value: Object.freeze({
    /** Which capture (0 for the first) the video sender carries, and its track's state. */
    sending: () => {
      const track = sender()?.track;
      return track ? { capture: tracks.indexOf(track), state: track.readyState } : null;
    },
    /** The states of every capture's track, in order. */
    states: () => tracks.map((t) => t.readyState),
  }), enumerable: false });
}`;
