import type { IncomingView, SessionView } from '../../contract';
import type { ActiveSession, IncomingCall } from './activeSession';
import { sessionCode } from './sessionCode';

export function sessionViewOf(session: ActiveSession): SessionView {
  return {
    sessionId: session.id,
    role: session.role,
    peerId: session.peerId,
    peerName: session.peerName,
    phase: session.phase,
    control: session.control,
    clipboard: session.clipboard,
    files: session.files,
    audio: session.audio,
    privacy: session.privacy,
    code: session.offerFp !== null && session.answerFp !== null ? sessionCode(session.id, session.offerFp, session.answerFp) : null,
    endReason: session.endReason,
    auth: session.auth,
    iceServers: session.iceServers.map((entry) => ({ ...entry })),
    relay: session.relay,
    recording: session.recording,
  };
}

export function incomingViewOf(call: IncomingCall): IncomingView {
  return {
    sessionId: call.sessionId,
    peerId: call.peerId,
    peerName: call.peerName,
    fingerprint: call.fingerprint,
    known: call.known,
    expiresAt: call.expiresAt,
  };
}
