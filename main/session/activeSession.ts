import type { IceServerEntry, RecordingPolicy, SessionAuthState, SessionEndReason, SessionPhase, SessionRole, SignalMessage } from '../../contract';

export const CALLING_LIMIT_MS = 60_000;
export const RING_LIMIT_MS = 45_000;

export type Grant = { control: boolean; clipboard: boolean; files: boolean; audio: boolean };
export const NO_GRANT: Grant = { control: false, clipboard: false, files: false, audio: false };

/**
 * What every part reads of the current session. Only the coordinator changes these, and the
 * phase only through `move`.
 */
export interface SessionFacts {
  readonly id: string;
  readonly role: SessionRole;
  readonly peerId: string;
  readonly peerName: string | null;
  readonly peerKey: string | null;
  readonly phase: SessionPhase;
  readonly control: boolean;
  readonly clipboard: boolean;
  readonly files: boolean;
  readonly audio: boolean;
  /** The host may blank its screen. */
  readonly privacy: boolean;
  readonly recording: RecordingPolicy;
  /** The call was placed with a redial ticket. */
  readonly redialed: boolean;
}

/** The signalling's own: the descriptions' fingerprints, the relay servers and the late viewer's backlog. */
export interface LinkState {
  /** The host's and the controller's DTLS fingerprints, from the first offer and answer or an ICE restart's. */
  offerFp: string | null;
  answerFp: string | null;
  /** The controller's ICE-restart offers not yet answered by the host; a slow gateway may hold more than one. */
  restartOffers: number;
  iceServers: IceServerEntry[];
  relay: boolean;
  /** The relay fetch while it runs; messages for the pages wait behind it. */
  ready: Promise<void> | null;
  backlog: SignalMessage[];
}

/** The controller's login's own: what the viewer shows of it, and the host's challenge still to answer. */
export interface LoginState {
  auth: SessionAuthState | null;
  challenge: { salt: string; nonce: string } | null;
}

/** The host checks' own: the last injected click, and whether the recording question shows. */
export interface HostInputState {
  remoteClickAt: number;
  recordAsking: boolean;
}

/** The current session: its facts, which the coordinator writes, and one part for each collaborator. */
export interface ActiveSession extends SessionFacts {
  peerName: string | null;
  peerKey: string | null;
  control: boolean;
  clipboard: boolean;
  files: boolean;
  audio: boolean;
  endReason: SessionEndReason | null;
  /** Cancels the calling limit. */
  timer: (() => void) | null;
  readonly link: LinkState;
  readonly login: LoginState;
  readonly hostInput: HostInputState;
}

export type NewSession = Pick<ActiveSession, 'id' | 'role' | 'peerId' | 'peerName' | 'peerKey' | 'phase'> &
  Partial<Pick<ActiveSession, 'control' | 'clipboard' | 'files' | 'audio' | 'privacy' | 'redialed' | 'recording'>>;

export function newSession(given: NewSession, iceServers: IceServerEntry[]): ActiveSession {
  return {
    ...NO_GRANT,
    privacy: false,
    redialed: false,
    recording: 'ask',
    ...given,
    endReason: null,
    timer: null,
    link: { offerFp: null, answerFp: null, restartOffers: 0, iceServers, relay: false, ready: null, backlog: [] },
    login: { auth: null, challenge: null },
    hostInput: { remoteClickAt: 0, recordAsking: false },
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
