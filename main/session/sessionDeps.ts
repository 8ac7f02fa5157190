import type { AccessMethod, IncomingView, InputEvent, SessionEndReason, SessionRole, SessionView, SignalMessage } from '../../contract';
import type { SendResult } from '../gateway/oneShotRequests';
import type { SignalRequest, TurnServer } from '../gateway/wireRecords';
import type { UnattendedAccess } from '../host/unattendedAccess';
import type { DeviceIdentity } from '../identity/deviceIdentity';
import type { Scheduler } from '../../platform/ports/scheduler';

export type HistoryOpen = { id: string; role: SessionRole; peerId: string; peerName: string | null };
export type HistoryAllowed = {
  control: boolean;
  clipboard: boolean;
  files: boolean;
  audio: boolean;
  peerName: string | null;
  how: AccessMethod | null;
};

/** The store's history writes; the wiring guards each one. */
export type SessionHistory = {
  begin(row: HistoryOpen): void;
  allowed(sessionId: string, grant: HistoryAllowed): void;
  connected(sessionId: string): void;
  recorded(sessionId: string): void;
  privacy(sessionId: string): void;
  end(sessionId: string, reason: SessionEndReason): void;
};

/** Windows and events; the manager knows no windows of its own. */
export type SessionUi = {
  /** With reuse true an open viewer is shown again instead of replaced. */
  openViewer(reuse: boolean): void;
  openIncoming(): void;
  closeIncoming(): void;
  /** The host bar and the frame. */
  openHost(): void;
  /** The host bar, the frame and the privacy covers. */
  closeHost(): void;
  sessionChanged(view: SessionView | null): void;
  incomingChanged(view: IncomingView | null): void;
  /** To the host bar when this computer is the host, else to the viewer. */
  signal(message: SignalMessage): void;
};

/** What the manager needs of the input injector. */
export type SessionInput = {
  send(event: InputEvent): void;
  stop(): void;
};

/** What the host side needs of unattended access. */
export type SessionUnattended = Pick<UnattendedAccess, 'eligible' | 'challenge' | 'verify' | 'permissions' | 'mayRecord' | 'mayPrivacy'>;

/** Makes the controller's answer to a challenge: the password, the salt as base64, the nonce and the session id. */
export type SessionProof = (password: string, saltBase64: string, nonce: string, sessionId: string) => Promise<string>;

export interface SessionDeps {
  identity: () => DeviceIdentity;
  selfId: () => string;
  deviceName: () => string;
  online: () => boolean;
  send: (message: SignalRequest) => Promise<SendResult>;
  turn: (sessionId: string) => Promise<TurnServer[] | null>;
  knownKey: (id: string) => string | null;
  rememberKey: (id: string, publicKey: string, name: string | null) => void;
  history?: SessionHistory;
  ui: SessionUi;
  input: SessionInput;
  /** Unattended admission on the host side; without it every call waits for the local user. */
  unattended?: SessionUnattended;
  /** Without it the controller cannot answer a challenge. */
  proof?: SessionProof;
  log?: (line: string) => void;
  /** Clock and every timer; the system's when absent. */
  scheduler?: Scheduler;
  /** Host name of the default STUN server. */
  stunHost?: string;
}
