import type { QualityMode, SessionView } from '../../../contract';
import type { Invoke } from '../../remote/remoteClient';
import { createDataChannels, type ChannelLabel } from '../link/channels';
import {
  IceCandidateQueue, applyQualityPreset, batchIceCandidates, createPeerConnection, preferVp9, reportConnectionState,
} from '../link/peerConnection';
import { signalSenderVia } from '../link/signalRequests';
import type { HostMedia } from './hostCapture';

/** What the host bar's session code reaches outside itself; the page gives the real ones. */
export type HostDeps = {
  invoke: Invoke;
  media: HostMedia;
  makePeer: (view: SessionView) => RTCPeerConnection;
  now: () => number;
  logError: (line: string) => void;
};

/** The host's peer: made once by set-up, dropped when the page goes. */
export type HostPeer = {
  pc: RTCPeerConnection;
  queue: IceCandidateQueue;
  stream: MediaStream;
  sound: MediaStreamTrack | null;
  sender: RTCRtpSender;
  control: RTCDataChannel;
  chat: RTCDataChannel;
  clip: RTCDataChannel | null;
  file: RTCDataChannel | null;
  input: RTCDataChannel;
  quality: QualityMode;
  /** Called as a channel's message arrives: the main process hears that the link is up first. */
  linkProven: () => void;
};

export const defaultMakePeer = (view: SessionView): RTCPeerConnection => createPeerConnection(view);

/**
 * The host's media side: screen, sound when granted, channels and the offer. On failure the
 * capture already taken is stopped and the connection closed before the error goes up.
 */
export async function startHostSession(
  view: SessionView,
  deps: HostDeps,
  onChannel: (label: ChannelLabel, channel: RTCDataChannel) => void,
  onPeer: (peer: HostPeer) => void,
): Promise<HostPeer> {
  const stream = await deps.media.captureScreen();
  let pc: RTCPeerConnection | null = null;
  let sound: MediaStreamTrack | null = null;
  try {
    pc = deps.makePeer(view);
    const signals = signalSenderVia(deps.invoke);
    const linkProven = reportConnectionState(pc, signals);
    const queue = new IceCandidateQueue(pc);
    const video = stream.getVideoTracks()[0]!;
    const transceiver = pc.addTransceiver(video, { direction: 'sendonly', streams: [stream] });
    preferVp9(transceiver);
    if (view.audio) {
      sound = await deps.media.captureSystemSound().catch(() => null);
      if (sound !== null) {
        // The viewer turns sound on when its user asks for it.
        sound.enabled = false;
        pc.addTransceiver(sound, { direction: 'sendonly' });
      }
    }
    const channels = createDataChannels(pc, { clipboard: view.clipboard, files: view.files });
    for (const [label, channel] of Object.entries(channels) as [ChannelLabel, RTCDataChannel][]) onChannel(label, channel);
    const peer: HostPeer = {
      pc,
      queue,
      stream,
      sound,
      sender: transceiver.sender,
      input: channels.input!,
      control: channels.control!,
      chat: channels.chat!,
      clip: channels.clip ?? null,
      file: channels.file ?? null,
      quality: 'balanced',
      linkProven,
    };
    onPeer(peer);
    await applyQualityPreset(peer.sender, 'balanced');
    batchIceCandidates(pc, signals);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    const sdp = pc.localDescription?.sdp ?? offer.sdp ?? '';
    await deps.invoke({ type: 'session.signal', signal: { kind: 'offer', data: { type: 'offer', sdp } } });
    return peer;
  } catch (failure) {
    for (const track of stream.getTracks()) track.stop();
    sound?.stop();
    pc?.close();
    throw failure;
  }
}

/** The console line of a failed set-up: the error's name and message, or the thrown value's text. */
export function setupFailureLine(failure: unknown): string {
  const detail = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return `host bar setup failed: ${detail}`;
}
