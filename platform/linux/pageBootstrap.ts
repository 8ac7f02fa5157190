/*
 * Builds the script text that gives a window's bridge script its `ipc` object and replaces
 * `window.open`, `window.close`, `WebSocket` and the media calls in the page. A request leaves
 * through the binding or, when bulky, through the byte lane, and its promise waits in a map under
 * its id until an answer with that id arrives. Events take the other way: the main process calls
 * the event entry, which passes the payload to the listeners of that channel. The constants here
 * are written into the text as literals, so a change reaches a page only through a newly built
 * script.
 */
import { PAGE_LANE_FRAME_SCRIPT } from './bridge/laneFrame';
import { PAGE_WIRE_SCRIPT } from './bridge/wireValue';
import { PSEUDO_ORIGIN } from './pseudoOrigin';

/**
 * The script Chromium runs in every frame of a shell window before the page's own scripts.
 * It is plain JavaScript text, not a compiled function, so nothing of our build leaks into it.
 *
 * It keeps the page side of the bridge transport out of the page's reach (a closure handed to the
 * window's bridge script), sends new-window attempts, window closes and media requests to the
 * main process first, installs the one event entry point the main process calls, and opens the window's byte
 * lane. Page code gets no WebSocket of its own.
 */
export const BINDING_NAME = '__norvuShell';
/**
 * Global function called with a channel and an encoded payload. A channel without listeners and a
 * text that cannot be decoded are dropped silently. It walks a copy of the listener set, so
 * listeners may come and go during delivery, and an error thrown by one is thrown again from a
 * timer, so the others still get the event.
 */
export const EVENT_ENTRY = '__norvuShellEvent';
/**
 * Global function that settles a request made over the binding, called with the request's id and
 * the encoded answer. The waiter is removed before the text is decoded, so a second answer to the
 * same id does nothing, and a broken text rejects the call with "refused" instead of leaving it
 * open. Lane answers don't come through here: the lane has its own counter and map, so id 1 can be
 * waiting on both ways at once.
 */
export const ANSWER_ENTRY = '__norvuShellAnswer';
/** A request carrying at least this many bytes goes on the byte lane when the lane is open. */
export const LANE_REQUEST_BYTES = 16 * 1024;
/** Byte arrays this large travel apart from a lane frame's JSON part. */
export const LANE_BLOB_BYTES = 1024;
/** How long a bulky request waits for the lane to open before it takes the binding. */
const LANE_WAIT_MS = 5000;

/**
 * A function expression in text form, with capitalised names that `pageBootstrapScript` fills in;
 * it returns `ipc`, or nothing where the binding is missing. The native `WebSocket` and media
 * functions are picked up before their replacements go in, as the lane and the granted media calls
 * still need them. Without a `bulk` option the size decides, counting only bytes in `Uint8Array`
 * values: two arrays of 10000 bytes make 20000, over the limit of 16384, and take the lane, while
 * a long string counts as 0 and stays on the binding. If the lane closes, its waiting requests are
 * rejected, not sent again.
 */
const BASE = String.raw`
(() => {
  const binding = globalThis[BINDING_NAME];
  if (typeof binding !== 'function') return;
  WIRE_SCRIPT
  LANE_FRAME_SCRIPT
  const hidden = (value) => ({ value, writable: false, configurable: false, enumerable: false });
  const settle = (waiter, answer) => {
    if (answer && answer.ok === true) waiter.resolve(answer.value);
    else waiter.reject(new Error(answer && typeof answer.message === 'string' ? answer.message : 'refused'));
  };
  const pending = new Map();
  let nextId = 1;
  Object.defineProperty(globalThis, ANSWER_ENTRY, hidden((id, text) => {
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    let answer = null;
    try { answer = wireDecode(text); } catch { /* a broken answer fails the call */ }
    settle(waiter, answer);
  }));
  const call = (kind, payload) => new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try { binding(wireEncode({ id, kind, payload })); } catch (error) { pending.delete(id); reject(error); }
  });

  const listeners = new Map();
  Object.defineProperty(globalThis, EVENT_ENTRY, hidden((channel, text) => {
    const set = listeners.get(channel);
    if (!set) return;
    let payload;
    try { payload = wireDecode(text); } catch { return; }
    for (const listener of [...set]) {
      try { listener(payload); } catch (error) { setTimeout(() => { throw error; }); }
    }
  }));

  // The byte lane: the main frame of an app page asks once for its window's address and token.
  const NativeWebSocket = globalThis.WebSocket;
  let lane;
  const laneWaiting = new Map();
  let laneNextId = 1;
  const laneGone = () => {
    lane = undefined;
    for (const waiter of laneWaiting.values()) waiter.reject(new Error('refused'));
    laneWaiting.clear();
  };
  // Bulky requests made while the lane is opening wait for it; where it cannot open they take the binding.
  let laneReady = Promise.resolve(false);
  if (NativeWebSocket && globalThis.top === globalThis && location.origin === PSEUDO_ORIGIN_TEXT) {
    laneReady = call('lane', null).then((grant) => new Promise((ready) => {
      if (!grant || typeof grant.url !== 'string') return ready(false);
      const socket = new NativeWebSocket(grant.url);
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => { lane = socket; ready(true); };
      socket.onclose = () => { laneGone(); ready(false); };
      socket.onmessage = (event) => {
        if (!(event.data instanceof ArrayBuffer)) return;
        let answer = null;
        try {
          const { json, blobs } = laneDecode(event.data);
          answer = wireDecode(json, blobs);
        } catch { return; }
        const waiter = answer && laneWaiting.get(answer.id);
        if (!waiter) return;
        laneWaiting.delete(answer.id);
        settle(waiter, answer);
      };
    }), () => false);
    // The main process takes the lane only soon after the page has loaded; nothing waits longer.
    laneReady = Promise.race([laneReady, new Promise((ready) => setTimeout(() => ready(false), LANE_WAIT_MS))]);
  }
  const viaLane = (channel, message) => new Promise((resolve, reject) => {
    const id = laneNextId++;
    const blobs = [];
    const json = wireEncode({ id, channel, message }, blobs, LANE_BLOB_BYTES);
    laneWaiting.set(id, { resolve, reject });
    try { lane.send(laneEncode(json, blobs)); } catch (error) { laneWaiting.delete(id); reject(error); }
  });
  const bytesIn = (value, depth) => {
    if (value instanceof Uint8Array) return value.byteLength;
    if (value === null || typeof value !== 'object' || depth > 8) return 0;
    let sum = 0;
    for (const item of Object.values(value)) sum += bytesIn(item, depth + 1);
    return sum;
  };
  Object.defineProperty(globalThis, 'WebSocket', hidden(function WebSocket() {
    throw new DOMException('Refused to connect', 'SecurityError');
  }));

  const ipc = Object.freeze({
    // A request goes on the lane when it is bulky or says it expects bulky bytes back
    // ({ bulk: true }); { bulk: false } keeps it on the binding. Small requests and input stay on
    // the binding and never wait behind bytes.
    invoke: (channel, message, options) => {
      const key = String(channel);
      const bulk = options && typeof options.bulk === 'boolean' ? options.bulk : bytesIn(message, 0) >= LANE_REQUEST_BYTES;
      if (!bulk) return call('invoke', { channel: key, message });
      if (lane && lane.readyState === 1) return viaLane(key, message);
      return laneReady.then((open) => (open && lane && lane.readyState === 1 ? viaLane(key, message) : call('invoke', { channel: key, message })));
    },
    on: (channel, listener) => {
      const key = String(channel);
      const entry = (payload) => listener(payload);
      let set = listeners.get(key);
      if (!set) { set = new Set(); listeners.set(key, set); }
      set.add(entry);
      return () => { set.delete(entry); };
    },
  });

  const refuse = () => new DOMException('Permission denied', 'NotAllowedError');
  Object.defineProperty(window, 'open', {
    value: function open(url) {
      void call('windowOpen', { url: url === undefined ? '' : String(url) }).catch(() => {});
      return null;
    },
    writable: false, configurable: false,
  });
  // A page closes its window as the window's close button does, through the shell, whose close
  // listeners may keep it open (hidden to the tray, say). A sub-frame closes nothing.
  Object.defineProperty(window, 'close', {
    value: function close() {
      if (globalThis.top === globalThis) void call('windowClose', null).catch(() => {});
    },
    writable: false, configurable: false,
  });

  const media = globalThis.MediaDevices && MediaDevices.prototype;
  if (media) {
    const originalDisplay = media.getDisplayMedia;
    const originalUser = media.getUserMedia;
    const originalList = media.enumerateDevices;
    const wantsAudio = (c) => !!(c && c.audio);
    const wantsVideo = (c) => !c || c.video === undefined ? true : !!c.video;
    Object.defineProperty(media, 'getUserMedia', {
      value: async function getUserMedia(constraints) {
        const mediaTypes = [];
        if (constraints && constraints.audio) mediaTypes.push('audio');
        if (constraints && constraints.video) mediaTypes.push('video');
        const granted = await call('media', { mediaTypes }).catch(() => false);
        if (granted !== true) throw refuse();
        return originalUser.call(this, constraints);
      },
      writable: false, configurable: false,
    });
    if (originalDisplay) Object.defineProperty(media, 'getDisplayMedia', {
      value: async function getDisplayMedia(constraints) {
        const answer = await call('displayMedia', { video: wantsVideo(constraints), audio: wantsAudio(constraints) }).catch(() => ({}));
        if (!answer || !answer.video) throw refuse();
        const video = constraints && typeof constraints.video === 'object' ? constraints.video : true;
        const stream = await originalDisplay.call(this, { video, audio: false });
        if (answer.audio === 'loopback') {
          // Loopback sound comes from a PulseAudio monitor source where one runs; else there is none.
          try {
            const devices = await originalList.call(this);
            const monitor = devices.find((d) => d.kind === 'audioinput' && /^Monitor of /.test(d.label));
            if (monitor) {
              const sound = await originalUser.call(this, { audio: { deviceId: { exact: monitor.deviceId } } });
              for (const track of sound.getAudioTracks()) stream.addTrack(track);
            }
          } catch { /* no loopback sound here */ }
        }
        return stream;
      },
      writable: false, configurable: false,
    });
  }
  return ipc;
})`;

/** The init script of one window: the bootstrap, then the window's bridge script with its ipc. */
export function pageBootstrapScript(bridgeScript: string | undefined): string {
  // The two scripts go in first, so the later replacements also reach any of these names inside
  // them. They are given as functions because a plain replacement string would have sequences such
  // as `$&` interpreted, which script source may well contain. `JSON.stringify` makes quoted
  // literals, so `globalThis[BINDING_NAME]` becomes `globalThis["__norvuShell"]`, while the
  // numbers go in bare, `16 * 1024` as 16384.
  const base = BASE.replace('WIRE_SCRIPT', () => PAGE_WIRE_SCRIPT)
    .replace('LANE_FRAME_SCRIPT', () => PAGE_LANE_FRAME_SCRIPT)
    .replaceAll('BINDING_NAME', JSON.stringify(BINDING_NAME))
    .replaceAll('EVENT_ENTRY', JSON.stringify(EVENT_ENTRY))
    .replaceAll('ANSWER_ENTRY', JSON.stringify(ANSWER_ENTRY))
    .replaceAll('PSEUDO_ORIGIN_TEXT', JSON.stringify(PSEUDO_ORIGIN))
    .replaceAll('LANE_REQUEST_BYTES', String(LANE_REQUEST_BYTES))
    .replaceAll('LANE_BLOB_BYTES', String(LANE_BLOB_BYTES))
    .replaceAll('LANE_WAIT_MS', String(LANE_WAIT_MS));
  // `bridgeScript` has to be an expression that yields a function, as it is put in brackets and
  // called with `ipc`. It is skipped where the base returned nothing. An error it throws is thrown
  // again from a timer, so it is still reported while the init script runs to its end. The `try`
  // covers running only: text that does not parse stops the whole script, base included.
  const bridge = bridgeScript === undefined ? '' : `if (ipc) { try { (${bridgeScript})(ipc); } catch (error) { setTimeout(() => { throw error; }); } }`;
  // The outer function keeps `ipc` a local name, so page scripts get only what the bridge script
  // chooses to expose. The base ends as an uncalled function and is called here, with or without a
  // bridge script, so the replaced window and media functions are in place either way.
  return `(() => { const ipc = ${base}(); ${bridge} })();`;
}
