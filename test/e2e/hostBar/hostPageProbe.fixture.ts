/**
 * Put into the host bar's page before its own scripts (a bridge-script prefix): remembers each
 * screen capture's video track in order, the page's connection and its console errors, so a
 * test can ask which capture the video sender carries, whether it is live, and what was logged.
 */
export const hostPageProbeScript = `() => {
  if (Object.prototype.hasOwnProperty.call(window, '__hostProbe')) return;
  const errors = [];
  const logError = console.error.bind(console);
  console.error = (...parts) => { errors.push(parts.map(String).join(' ')); logError(...parts); };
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
  Object.defineProperty(window, '__hostProbe', { value: Object.freeze({
    /** Which capture (0 for the first) the video sender carries, and its track's state. */
    sending: () => {
      const track = sender()?.track;
      return track ? { capture: tracks.indexOf(track), state: track.readyState } : null;
    },
    /** The states of every capture's track, in order. */
    states: () => tracks.map((t) => t.readyState),
    errors: () => [...errors],
  }), enumerable: false });
}`;
