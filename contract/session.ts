import { z } from 'zod';
import { RecordingPolicy, SessionEndReason, SessionPhase, SessionRole } from './enums';
import { DeviceId, EpochMs, KeyFingerprint, SessionId, SixDigitCode, intRange, text, textRange } from './fields';
import { maxDeviceNameChars, maxIceCandidateChars, maxIceCandidates, maxIceLineIndex, maxIceMidChars, maxIceServers, maxSdpChars, maxServerTextChars, maxServerUrls } from './limits';

const serverText = text(maxServerTextChars);

export const IceServerEntry = z.strictObject({
  urls: z.union([serverText, z.array(serverText).max(maxServerUrls)]),
  username: serverText.exactOptional(),
  credential: serverText.exactOptional(),
});
export type IceServerEntry = z.infer<typeof IceServerEntry>;

export const AUTH_ERRORS = ['bad_password', 'bad_code', 'locked'] as const;
export const AuthError = z.enum(AUTH_ERRORS);
export type AuthError = z.infer<typeof AuthError>;

/** Where an unattended login stands, as the controller's windows see it. */
export const SessionAuthState = z.strictObject({
  /** A six-digit code is asked for. */
  totp: z.boolean(),
  error: AuthError.nullable(),
  /** A proof is on its way. */
  pending: z.boolean(),
});
export type SessionAuthState = z.infer<typeof SessionAuthState>;

export const SessionView = z.strictObject({
  sessionId: SessionId,
  role: SessionRole,
  peerId: DeviceId,
  peerName: text(maxDeviceNameChars).nullable(),
  phase: SessionPhase,
  control: z.boolean(),
  clipboard: z.boolean(),
  files: z.boolean(),
  audio: z.boolean(),
  privacy: z.boolean(),
  /** Known once both media fingerprints are. */
  code: SixDigitCode.nullable(),
  endReason: SessionEndReason.nullable(),
  auth: SessionAuthState.nullable(),
  iceServers: z.array(IceServerEntry).max(maxIceServers),
  recording: RecordingPolicy,
  /** Relay (TURN) servers were obtained for this session. */
  relay: z.boolean(),
});
export type SessionView = z.infer<typeof SessionView>;

export const IncomingView = z.strictObject({
  sessionId: SessionId,
  peerId: DeviceId,
  peerName: text(maxDeviceNameChars).nullable(),
  fingerprint: KeyFingerprint,
  /** The key stored for this caller's ID equals the key the call carries. */
  known: z.boolean(),
  expiresAt: EpochMs,
  /** Set once the call was accepted but could not be taken up: why, for the prompt to show. */
  failure: SessionEndReason.exactOptional(),
});
export type IncomingView = z.infer<typeof IncomingView>;

export const SessionDescription = z.strictObject({
  type: z.enum(['offer', 'answer']),
  sdp: textRange(1, maxSdpChars),
});
export type SessionDescription = z.infer<typeof SessionDescription>;

export const IceCandidate = z.strictObject({
  candidate: text(maxIceCandidateChars),
  sdpMid: text(maxIceMidChars).nullable(),
  sdpMLineIndex: intRange(0, maxIceLineIndex).nullable(),
});
export type IceCandidate = z.infer<typeof IceCandidate>;

export const IceCandidateBatch = z.strictObject({
  candidates: z.array(IceCandidate).max(maxIceCandidates),
});
export type IceCandidateBatch = z.infer<typeof IceCandidateBatch>;

// The kind is not tied to the description's own type here; the session manager checks that.
export const SignalMessage = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('offer'), data: SessionDescription }),
  z.strictObject({ kind: z.literal('answer'), data: SessionDescription }),
  z.strictObject({ kind: z.literal('ice'), data: IceCandidateBatch }),
]);
export type SignalMessage = z.infer<typeof SignalMessage>;
