/**
 * The script Chromium runs in every frame of a shell window before the page's own scripts.
 * It is plain JavaScript text, not a compiled function, so nothing of our build leaks into it.
 *
 * It keeps the page side of the bridge transport out of the page's reach (a closure handed to the
 * window's bridge script), sends new-window attempts and media requests to the main process
 * first, and installs the one event entry point the main process calls.
 */
export const BINDING_NAME = '__norvuShell';
export const EVENT_ENTRY = '__norvuShellEvent';

const BASE = String.raw`
(() => {
  const binding = globalThis[BINDING_NAME];
  if (typeof binding !== 'function') return;
  const call = async (kind, payload) => {
    const answer = await binding(kind, payload);
    if (!answer || answer.ok !== true) throw new Error(answer && typeof answer.message === 'string' ? answer.message : 'refused');
    return answer.value;
  };
  const listeners = new Map();
  Object.defineProperty(globalThis, EVENT_ENTRY, {
    value: (channel, payload) => {
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of [...set]) {
        try { listener(payload); } catch (error) { setTimeout(() => { throw error; }); }
      }
    },
    writable: false, configurable: false, enumerable: false,
  });
  const ipc = Object.freeze({
    invoke: (channel, message) => call('invoke', { channel: String(channel), message }),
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
  const base = BASE.replaceAll('BINDING_NAME', JSON.stringify(BINDING_NAME)).replaceAll('EVENT_ENTRY', JSON.stringify(EVENT_ENTRY));
  const bridge = bridgeScript === undefined ? '' : `if (ipc) { try { (${bridgeScript})(ipc); } catch (error) { setTimeout(() => { throw error; }); } }`;
  return `(() => { const ipc = ${base}(); ${bridge} })();`;
}
