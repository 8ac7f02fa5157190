export { SessionManager, type AnswerHow, type ConnectOptions } from './sessionManager';
export type { SessionDeps, SessionHistory, SessionInput, SessionUi, HistoryAllowed, HistoryOpen } from './sessionDeps';
export { CALLING_LIMIT_MS, RING_LIMIT_MS, type ActiveSession, type IncomingCall } from './activeSession';
export { RELAY_WAIT_MS } from './signalling';
export { BACKLOG_SIZE } from './backlog';
export { DEFAULT_STUN_HOST, defaultIceServers } from './iceServers';
export { dtlsFingerprint, signSdp, verifySdp } from './sdpSigning';
export { sessionCode } from './sessionCode';
export { byeEndReason, connectFailureFromCode } from './endReasons';
