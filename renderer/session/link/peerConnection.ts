import type { QualityMode, SessionView } from '../../../contract';
import { remoteSignalSender, type SignalSender } from './signalRequests';

export type CandidateRecord = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export const ICE_BATCH_MS = 150;
export const ICE_BATCH_MAX = 60;

export function createPeerConnection(view: Pick<SessionView, 'iceServers'>): RTCPeerConnection {
  return new RTCPeerConnection({ iceServers: view.iceServers as RTCIceServer[], bundlePolicy: 'max-bundle' });
}

/**
 * Local candidates leave at most one signal every 150 ms: the first of a quiet period goes at
 * once, alone, so the peer can start its checks without waiting; those that follow within the
 * 150 ms go together when it ends, and a long burst goes out 60 at a time, 150 ms apart.
 */
export function batchIceCandidates(pc: RTCPeerConnection, sender: SignalSender = remoteSignalSender): void {
  const pending: CandidateRecord[] = [];
  let armed = false;
  const send = (candidates: CandidateRecord[]): void => void sender.signal({ kind: 'ice', data: { candidates } }).catch(() => {});
  const arm = (): void => {
    armed = true;
    setTimeout(fire, ICE_BATCH_MS);
  };
  const fire = (): void => {
    armed = false;
    const candidates = pending.splice(0, ICE_BATCH_MAX);
    if (candidates.length === 0) return;
    send(candidates);
    arm();
  };
  pc.addEventListener('icecandidate', (event) => {
    const c = event.candidate;
    if (c === null || c.candidate === '') return;
    const record = { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null };
    if (armed) {
      pending.push(record);
      return;
    }
    send([record]);
    arm();
  });
}

/** Remote candidates wait until the connection has a remote description. */
export class IceCandidateQueue {
  private waiting: CandidateRecord[] = [];

  constructor(private readonly pc: RTCPeerConnection) {}

  readonly add = (candidates: readonly CandidateRecord[]): void => {
    if (this.pc.remoteDescription === null) {
      this.waiting.push(...candidates);
      return;
    }
    for (const c of candidates) {
      this.pc.addIceCandidate({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex }).catch(() => {});
    }
  };

  readonly flush = (): void => {
    const taken = this.waiting;
    this.waiting = [];
    this.add(taken);
  };
}

/**
 * Tells the main process each change between connected and not, once per change. Gives back what a
 * page calls when one of the connection's channels brings something.
 */
export function reportConnectionState(pc: RTCPeerConnection, sender: SignalSender = remoteSignalSender): () => void {
  let last: boolean | null = null;
  const tell = (connected: boolean): void => {
    if (connected === last) return;
    last = connected;
    sender.report(connected).catch(() => {});
  };
  pc.addEventListener('connectionstatechange', () => tell(pc.connectionState === 'connected'));
  // Chromium can hand a page a data channel, and the channel's first messages, before the
  // connection's own state says connected. What a channel brings proves the link is up, and the
  // main process must hear that first, or it refuses what the message asks of it.
  return () => {
    if (last !== true && (pc.connectionState === 'new' || pc.connectionState === 'connecting')) tell(true);
  };
}

/** VP9 first for the screen; the rest of the list keeps its order. */
export function preferVp9(transceiver: RTCRtpTransceiver, capabilities: RTCRtpCapabilities | null = receiveCapabilities()): void {
  const codecs = capabilities?.codecs ?? [];
  const vp9 = codecs.filter((c) => c.mimeType.toLowerCase() === 'video/vp9');
  if (vp9.length === 0 || typeof transceiver.setCodecPreferences !== 'function') return;
  try {
    transceiver.setCodecPreferences([...vp9, ...codecs.filter((c) => !vp9.includes(c))]);
  } catch {
    // The previous preference stays.
  }
}

function receiveCapabilities(): RTCRtpCapabilities | null {
  return typeof RTCRtpReceiver === 'undefined' ? null : RTCRtpReceiver.getCapabilities('video');
}

/** Opus in stereo: ";stereo=1" on the first Opus fmtp line unless it already says so. */
export function enableOpusStereo(sdp: string): string {
  const rtpmap = /^a=rtpmap:(\d+) opus\/48000\/2[ \t]*\r?$/m.exec(sdp);
  if (rtpmap === null) return sdp;
  const fmtp = new RegExp(`^a=fmtp:${rtpmap[1]} ([^\\r\\n]*)(\\r?)$`, 'm').exec(sdp);
  if (fmtp === null) return sdp;
  const params = fmtp[1] ?? '';
  if (params.includes('stereo=1')) return sdp;
  const line = `a=fmtp:${rtpmap[1]} ${params};stereo=1${fmtp[2] ?? ''}`;
  return sdp.slice(0, fmtp.index) + line + sdp.slice(fmtp.index + fmtp[0].length);
}

export const QualityPreset: Readonly<Record<QualityMode, { scaleResolutionDownBy: number; maxBitrate: number; maxFramerate: number; degradationPreference: RTCDegradationPreference }>> = Object.freeze({
  speed: { scaleResolutionDownBy: 2, maxBitrate: 1_200_000, maxFramerate: 30, degradationPreference: 'maintain-framerate' },
  balanced: { scaleResolutionDownBy: 1, maxBitrate: 4_000_000, maxFramerate: 30, degradationPreference: 'maintain-resolution' },
  quality: { scaleResolutionDownBy: 1, maxBitrate: 10_000_000, maxFramerate: 30, degradationPreference: 'maintain-resolution' },
});

export async function applyQualityPreset(sender: RTCRtpSender, mode: QualityMode): Promise<void> {
  try {
    const preset = QualityPreset[mode];
    const params = sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: RTCDegradationPreference };
    if ((params.encodings as RTCRtpEncodingParameters[] | undefined) === undefined || params.encodings.length === 0) params.encodings = [{}];
    const first = params.encodings[0]!;
    first.maxBitrate = preset.maxBitrate;
    first.maxFramerate = preset.maxFramerate;
    first.scaleResolutionDownBy = preset.scaleResolutionDownBy;
    params.degradationPreference = preset.degradationPreference;
    await sender.setParameters(params);
  } catch {
    // A refusal leaves the previous parameters in force.
  }
}

/**
 * The screen sender's starting rate, in kbit/s. From the platform's default (300) the first key
 * frame crawls through the pacer; from here it arrives about 50 ms sooner, and the estimate
 * still comes down where the path is slower.
 */
export const SCREEN_START_KBPS = 1000;

const NOT_PICTURES = new Set(['rtx', 'red', 'ulpfec', 'flexfec-03']);

/**
 * The answer as the host applies it: each video codec of it starts sending at `kbps`
 * (`x-google-start-bitrate`, read by the sending side alone; other runtimes ignore it).
 */
export function withStartBitrate(sdp: string, kbps: number): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const lines = sdp.split(/\r?\n/);
  const param = `x-google-start-bitrate=${kbps}`;
  // The video codecs that carry pictures, and which of them have parameters already.
  const media = new Set<string>();
  const withParams = new Set<string>();
  let video = false;
  for (const line of lines) {
    if (line.startsWith('m=')) video = line.startsWith('m=video ');
    const rtpmap = video ? /^a=rtpmap:(\d+) ([^/\s]+)\//.exec(line) : null;
    if (rtpmap !== null && !NOT_PICTURES.has(rtpmap[2]!.toLowerCase())) media.add(rtpmap[1]!);
    const fmtp = video ? /^a=fmtp:(\d+) /.exec(line) : null;
    if (fmtp !== null) withParams.add(fmtp[1]!);
  }
  const out: string[] = [];
  for (const line of lines) {
    const fmtp = /^a=fmtp:(\d+) (.*)$/.exec(line);
    const rtpmap = /^a=rtpmap:(\d+) /.exec(line);
    if (fmtp !== null && media.has(fmtp[1]!) && !fmtp[2]!.includes('x-google-start-bitrate')) {
      out.push(`${line};${param}`);
    } else {
      out.push(line);
      if (rtpmap !== null && media.has(rtpmap[1]!) && !withParams.has(rtpmap[1]!)) out.push(`a=fmtp:${rtpmap[1]} ${param}`);
    }
  }
  return out.join(eol);
}

/** "123456" as "123 456"; no code yet as dots. */
export function formatSessionCode(code: string | null): string {
  return code === null ? '··· ···' : `${code.slice(0, 3)} ${code.slice(3)}`;
}
