import type { QualityMode, SessionView } from '../../../contract';
import { remoteSignalSender, type SignalSender } from './signalRequests';

export type CandidateRecord = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export const ICE_BATCH_MS = 150;
export const ICE_BATCH_MAX = 60;

export function createPeerConnection(view: Pick<SessionView, 'iceServers'>): RTCPeerConnection {
  return new RTCPeerConnection({ iceServers: view.iceServers as RTCIceServer[], bundlePolicy: 'max-bundle' });
}

/**
 * Local candidates leave in batches: the first of a quiet period waits 150 ms for companions,
 * and a long burst goes out 60 at a time, 150 ms apart.
 */
export function batchIceCandidates(pc: RTCPeerConnection, sender: SignalSender = remoteSignalSender): void {
  const pending: CandidateRecord[] = [];
  let armed = false;
  const fire = (): void => {
    armed = false;
    const candidates = pending.splice(0, ICE_BATCH_MAX);
    if (candidates.length === 0) return;
    sender.signal({ kind: 'ice', data: { candidates } }).catch(() => {});
    if (pending.length > 0) arm();
  };
  const arm = (): void => {
    armed = true;
    setTimeout(fire, ICE_BATCH_MS);
  };
  pc.addEventListener('icecandidate', (event) => {
    const c = event.candidate;
    if (c === null || c.candidate === '') return;
    pending.push({ candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null });
    if (!armed) arm();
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

/** Tells the main process each change between connected and not, once per change. */
export function reportConnectionState(pc: RTCPeerConnection, sender: SignalSender = remoteSignalSender): void {
  let last: boolean | null = null;
  pc.addEventListener('connectionstatechange', () => {
    const connected = pc.connectionState === 'connected';
    if (connected === last) return;
    last = connected;
    sender.report(connected).catch(() => {});
  });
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

/** "123456" as "123 456"; no code yet as dots. */
export function formatSessionCode(code: string | null): string {
  return code === null ? '··· ···' : `${code.slice(0, 3)} ${code.slice(3)}`;
}
