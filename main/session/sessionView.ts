/*
 * Builds the plain records that the session manager hands to the windows, copying field by field
 * so that the peer's key and the timers stay behind.
 */
import type { IncomingView, SessionView } from '../../contract';
import type { ActiveSession, IncomingCall } from './activeSession';
import { sessionCode } from './sessionCode';

/** Both computers show it once both fingerprints are known. */
function codeOf({ id, link }: ActiveSession): string | null {
  // The arguments go by side, host first, even after an ICE restart swaps offer and answer, so
  // both computers pass them in the same order.
  return link.offerFp !== null && link.answerFp !== null ? sessionCode(id, link.offerFp, link.answerFp) : null;
}

/**
 * Each ICE server entry is copied, so replacing a field in the view leaves the session's own entry
 * alone.
 */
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
    code: codeOf(session),
    endReason: session.endReason,
    auth: session.login.auth,
    iceServers: session.link.iceServers.map((entry) => ({ ...entry })),
    relay: session.link.relay,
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
