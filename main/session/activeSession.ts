import type { IceServerEntry, RecordingPolicy, SessionAuthState, SessionEndReason, SessionPhase, SessionRole, SignalMessage } from '../../contract';

export const CALLING_LIMIT_MS = 60_000;
export const RING_LIMIT_MS = 45_000;

export type Grant = { control: boolean; clipboard: boolean; files: boolean; audio: boolean };
export const NO_GRANT: Grant = { control: false, clipboard: false, files: false, audio: false };

export interface ActiveSession {
  readonly id: string;
  readonly role: SessionRole;
  readonly peerId: string;
  peerName: string | null;
  peerKey: string | null;
  phase: SessionPhase;
  control: boolean;
  clipboard: boolean;
  files: boolean;
  audio: boolean;
  privacy: boolean;
  remoteClickAt: number;
  endReason: SessionEndReason | null;
  /** The host's and the controller's DTLS fingerprints, from the first offer and answer or an ICE restart's. */
  offerFp: string | null;
  answerFp: string | null;
  /** The controller's ICE-restart offers not yet answered by the host; a slow gateway may hold more than one. */
  restartOffers: number;
  /** Cancels the calling limit. */
  timer: (() => void) | null;
  iceServers: IceServerEntry[];
  relay: boolean;
  /** The relay fetch while it runs; messages for the pages wait behind it. */
  ready: Promise<void> | null;
  redialed: boolean;
  backlog: SignalMessage[];
  auth: SessionAuthState | null;
  challenge: { salt: string; nonce: string } | null;
  recording: RecordingPolicy;
  recordAsking: boolean;
}

export type NewSession = Pick<ActiveSession, 'id' | 'role' | 'peerId' | 'peerName' | 'peerKey' | 'phase'> &
  Partial<Pick<ActiveSession, 'control' | 'clipboard' | 'files' | 'audio' | 'privacy' | 'remoteClickAt' | 'redialed' | 'recording'>>;

export function newSession(given: NewSession, iceServers: IceServerEntry[]): ActiveSession {
  return {
    ...NO_GRANT,
    privacy: false,
    remoteClickAt: 0,
    redialed: false,
    recording: 'ask',
    ...given,
    endReason: null,
    offerFp: null,
    answerFp: null,
    restartOffers: 0,
    timer: null,
    iceServers,
    relay: false,
    ready: null,
    backlog: [],
    auth: null,
    challenge: null,
    recordAsking: false,
  };
}

export interface IncomingCall {
  readonly sessionId: string;
  readonly peerId: string;
  readonly peerName: string | null;
  readonly fingerprint: string;
  readonly known: boolean;
  /** A key is stored for the caller's ID and the call presents another: an impostor, or a new installation. */
  readonly keyChanged: boolean;
  readonly expiresAt: number;
  readonly peerKey: string;
  /** Cancels the ring limit. */
  readonly timer: () => void;
}
