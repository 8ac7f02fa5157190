import { z } from 'zod';
import { DeviceId, EpochMs, IceCandidateBatch, MacAddress, maxBookEntries, maxDeviceNameChars, maxIceServers, maxMacAddresses, maxServerTextChars, maxServerUrls, SessionId, text } from '../../contract';
import { MAX_ID_ATTEMPT } from '../identity/deviceId';
import { AcceptData, AuthData, ChallengeData, DescriptionData, EndData, RejectData } from './signalData';

export const SIGNAL_KINDS = [
  'call',
  'accept',
  'reject',
  'cancel',
  'offer',
  'answer',
  'ice',
  'bye',
  'challenge',
  'auth',
  'wake',
] as const;
export const SignalKind = z.enum(SIGNAL_KINDS);
export type SignalKind = z.infer<typeof SignalKind>;

/** Base64 of a raw 32-byte Ed25519 public key. */
export const PublicKeyBase64 = z.string().regex(/^[A-Za-z0-9+/]{43}=$/);

/** Registration body; keys in the order they are written. */
export const RegisterRequest = z.strictObject({
  publicKey: PublicKeyBase64,
  attempt: z.int().min(0).max(MAX_ID_ATTEMPT),
  name: text(maxDeviceNameChars),
  presence: z.boolean(),
  wakeHelper: z.boolean(),
});
export type RegisterRequest = z.infer<typeof RegisterRequest>;

const addressed = { sessionId: SessionId, to: DeviceId };

/** A signalling message as posted; `wake` travels through its own endpoint. */
export const SignalRequest = z.discriminatedUnion('kind', [
  z.strictObject({ ...addressed, kind: z.literal('call'), name: z.string() }),
  z.strictObject({ ...addressed, kind: z.literal('accept'), data: AcceptData }),
  z.strictObject({ ...addressed, kind: z.literal('reject'), data: RejectData.optional() }),
  z.strictObject({ ...addressed, kind: z.literal('cancel'), data: EndData.optional() }),
  z.strictObject({ ...addressed, kind: z.literal('bye'), data: EndData.optional() }),
  z.strictObject({ ...addressed, kind: z.literal('offer'), data: DescriptionData.extend({ type: z.literal('offer') }) }),
  z.strictObject({ ...addressed, kind: z.literal('answer'), data: DescriptionData.extend({ type: z.literal('answer') }) }),
  z.strictObject({ ...addressed, kind: z.literal('ice'), data: IceCandidateBatch }),
  z.strictObject({ ...addressed, kind: z.literal('challenge'), data: ChallengeData }),
  z.strictObject({ ...addressed, kind: z.literal('auth'), data: AuthData }),
]);
export type SignalRequest = z.infer<typeof SignalRequest>;
export type PostedSignalKind = SignalRequest['kind'];

export const TurnRequest = z.strictObject({ sessionId: SessionId });

export const WakeRelayRequest = z.strictObject({
  to: DeviceId,
  id: SessionId,
  at: EpochMs,
  macs: z.array(MacAddress).min(1).max(maxMacAddresses),
  sig: z.string(),
});
export type WakeRelayRequest = z.infer<typeof WakeRelayRequest>;

/** Relay-server URL: scheme, host, optional port and transport, nothing else. */
const RELAY_URL = /^(stun|turns?):[A-Za-z0-9.-]+(:\d{1,5})?(\?transport=(udp|tcp))?$/;
// Capped at what a session's server entry may carry, so every server that
// passes here also passes on to the session pages.
const relayText = z.string().max(maxServerTextChars);

/** Each server record is strict: one undeclared key spoils the whole reply. */
export const TurnServer = z.strictObject({
  urls: z.array(relayText.regex(RELAY_URL)).min(1).max(maxServerUrls),
  username: relayText.optional(),
  credential: relayText.optional(),
});
export type TurnServer = z.infer<typeof TurnServer>;

/** Undeclared keys are ignored at the top level only. */
export const TurnResponse = z.object({
  iceServers: z.array(TurnServer).min(1).max(maxIceServers),
  ttlSeconds: z.int().optional(),
});
export type TurnResponse = z.infer<typeof TurnResponse>;

export const PresenceResponse = z.object({
  devices: z.array(z.object({ id: z.string(), online: z.boolean().nullable() })).max(maxBookEntries),
});
export type PresenceResponse = z.infer<typeof PresenceResponse>;

/** Body of a reply other than 200; other keys are ignored. */
export const ErrorBody = z.object({ error: z.object({ code: z.string() }) });

/** The envelope of a relayed message; strict, a single bad key drops the event. */
export const SignalEvent = z.strictObject({
  event: z.literal('signal'),
  seq: z.int().min(0),
  sessionId: SessionId,
  kind: SignalKind,
  from: DeviceId,
  fromName: text(maxDeviceNameChars).nullable(),
  fromKey: PublicKeyBase64.optional(),
  fromAttempt: z.int().min(0).max(MAX_ID_ATTEMPT).optional(),
  data: z.unknown().optional(),
});
export type SignalEvent = z.infer<typeof SignalEvent>;

/** The data text of a "signal" event, or null when it is not JSON or breaks the envelope. */
export function parseSignalEvent(dataText: string): SignalEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(dataText);
  } catch {
    return null;
  }
  const parsed = SignalEvent.safeParse(value);
  return parsed.success ? parsed.data : null;
}
