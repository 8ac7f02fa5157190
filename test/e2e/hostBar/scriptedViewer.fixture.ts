// The viewer's side of a session without its window: the peer-link modules wired as the viewer
// page wires them, plus probes the end-to-end test reads. Built into one script by the test.
import type { ControlMessage } from '../../../contract';
import { sendJson } from '../../../renderer/session/link/channelMessages';
import { RecordingConsent, type RecordingPhase } from '../../../renderer/session/viewer/recordingConsent';
import { SessionRecorder } from '../../../renderer/session/viewer/sessionRecorder';
import { ViewerLinks } from '../../../renderer/session/viewer/viewerLinks';
import { attachViewerPeer } from '../../../renderer/session/viewer/viewerSession';
import { ViewerStore } from '../../../renderer/session/viewer/viewerState';

const t = (key: string, params?: Record<string, unknown>): string => (params === undefined ? key : `${key} ${JSON.stringify(params)}`);

const picture = document.createElement('video');
picture.muted = true;
picture.autoplay = true;
picture.playsInline = true;
const sound = document.createElement('audio');
sound.autoplay = true;
document.body.append(picture, sound);

const store = new ViewerStore();
const links = new ViewerLinks();
const control: ControlMessage[] = [];
const phases: RecordingPhase[] = [];
const sendControl = (message: ControlMessage): void => sendJson(links.channel('control'), message);
const consent = new RecordingConsent({
  t,
  sendControl,
  controlOpen: () => links.isOpen('control'),
  picture: () => picture,
  makeRecorder: (element, onFailure) => new SessionRecorder(element, onFailure),
  showNote: (note) => store.patch({ note }),
  phaseChanged: (phase) => phases.push(phase),
  now: () => Date.now(),
});

attachViewerPeer({
  store,
  links,
  t,
  picture: () => picture,
  sound: () => sound,
  recording: consent,
  watchFullScreen: () => () => {},
  now: () => Date.now(),
});

// Every control message the host sends, in order, beside what the viewer modules make of it:
// heard from the moment the channel is announced, before the first message can arrive.
const Native = globalThis.RTCPeerConnection;
globalThis.RTCPeerConnection = class extends Native {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    this.addEventListener('datachannel', ({ channel }) => {
      if (channel.label !== 'control') return;
      channel.addEventListener('message', (event: MessageEvent) => {
        try {
          control.push(JSON.parse(event.data as string) as ControlMessage);
        } catch {
          // The viewer modules drop it too.
        }
      });
    });
  }
};

/** The colour of the picture at a point of the host's screen, as [red, green, blue]. */
function pixel(at: { x: number; y: number }): number[] | null {
  if (picture.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = picture.videoWidth;
  canvas.height = picture.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(picture, 0, 0);
  return [...context.getImageData(at.x, at.y, 1, 1).data.slice(0, 3)];
}

let analyser: AnalyserNode | null = null;
/** The loudest sample of the received sound just now, 0 for silence, null without a sound track. */
function soundPeak(): number | null {
  const stream = sound.srcObject;
  if (!(stream instanceof MediaStream) || stream.getAudioTracks().length === 0) return null;
  if (analyser === null) {
    const audio = new AudioContext();
    void audio.resume();
    analyser = audio.createAnalyser();
    analyser.fftSize = 2048;
    audio.createMediaStreamSource(stream).connect(analyser);
  }
  const samples = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(samples);
  return samples.reduce((peak, value) => Math.max(peak, Math.abs(value)), 0);
}

Object.assign(globalThis, {
  scriptedViewer: {
    store,
    links,
    consent,
    control,
    phases,
    sendControl,
    pixel,
    soundPeak,
    frames: () => (picture.getVideoPlaybackQuality?.().totalVideoFrames ?? 0),
    sendChat: (text: string) => sendJson(links.channel('chat'), { text, at: Date.now() }),
    /** Text as it stands, for what a broken or hostile viewer might send. */
    sendRaw: (label: 'control' | 'chat' | 'input' | 'clip', text: string) => links.channel(label)?.send(text),
    channelOpen: (label: 'control' | 'chat') => links.isOpen(label),
  },
});
