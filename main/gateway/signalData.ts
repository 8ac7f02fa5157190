import { z } from 'zod';
import { EpochMs, IceCandidateBatch, MacAddress, maxMacAddresses, maxSdpChars, RedialTicket, SixDigitCode, textRange } from '../../contract';

/** An Ed25519 signature in standard base64 with padding. */
export const Base64Signature = z.string().regex(/^[A-Za-z0-9+/]{86}==$/);

/** The salt of a challenge: 16 bytes in base64. */
const ChallengeSalt = z.string().regex(/^[A-Za-z0-9+/]{22}==$/);
const ChallengeNonce = z.string().regex(/^[0-9a-f]{32}$/);
const AttemptError = z.enum(['bad_password', 'bad_code']);

/** The permissions a host grants with `accept`. */
export const AcceptData = z.strictObject({
  control: z.boolean(),
  clipboard: z.boolean(),
  files: z.boolean(),
  audio: z.boolean(),
});
export type AcceptData = z.infer<typeof AcceptData>;

export const RejectData = z.strictObject({ reason: z.literal('busy') });
export type RejectData = z.infer<typeof RejectData>;

/** Carried by `cancel` and `bye` when the ending had a reason ("capture", "restart", ...). */
export const EndData = z.strictObject({ reason: z.string() });
export type EndData = z.infer<typeof EndData>;

/** A signed session description as it travels in `offer` and `answer`. */
export const DescriptionData = z.strictObject({
  type: z.enum(['offer', 'answer']),
  sdp: textRange(1, maxSdpChars),
  sig: Base64Signature,
});
export type DescriptionData = z.infer<typeof DescriptionData>;

export const ChallengeData = z.union([
  z.strictObject({
    salt: ChallengeSalt,
    nonce: ChallengeNonce,
    totp: z.boolean(),
    error: AttemptError.nullable(),
  }),
  z.strictObject({ error: z.literal('locked') }),
]);
export type ChallengeData = z.infer<typeof ChallengeData>;

export const AuthData = z.union([
  z.strictObject({ proof: z.string().regex(/^[0-9a-f]{64}$/), code: SixDigitCode.nullable() }),
  z.strictObject({ ticket: RedialTicket }),
]);
export type AuthData = z.infer<typeof AuthData>;

/** What a helper computer reads of a relayed wake request. */
export const WakeData = z.object({
  at: EpochMs,
  macs: z.array(MacAddress).min(1).max(maxMacAddresses),
  sig: z.string(),
});
export type WakeData = z.infer<typeof WakeData>;

// What receivers read of a received `data`. The sender's shape is not trusted, and apart from an
// ICE batch, which counts only as a whole, anything in `data` beyond what is read is ignored.

/** A received flag counts only when it is exactly true. */
const exactlyTrue = z.boolean().catch(false);

const ReceivedAccept = z.object({ control: exactlyTrue, clipboard: exactlyTrue, files: exactlyTrue, audio: exactlyTrue });

const ReceivedEnd = z.object({ reason: EndData.shape.reason });

/**
 * The SDP is read as any text here: a signed description too long for the pages is the
 * session's failure, found after its signature.
 */
const ReceivedDescription = z.object({ type: DescriptionData.shape.type, sdp: z.string(), sig: Base64Signature });

/** "locked" decides whatever else comes with it; a challenge counts only with salt and nonce in form. */
const ReceivedChallenge = z.union([
  z.object({ error: z.literal('locked') }),
  z.object({ salt: ChallengeSalt, nonce: ChallengeNonce, totp: exactlyTrue, error: AttemptError.nullable().catch(null) }),
]);
export type ReceivedChallenge = z.infer<typeof ReceivedChallenge>;

/** A proof that is no text reads as the empty one; a code counts only as six digits in a text. */
const ReceivedAuth = z.object({ proof: z.string().catch(''), code: SixDigitCode.nullable().catch(null) });
export type ReceivedAuth = z.infer<typeof ReceivedAuth>;

function read<T>(schema: z.ZodType<T>, data: unknown): T | null {
  const parsed = schema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/** The permissions of a received `accept`; no readable `data` grants nothing. */
export function grantedPermissions(data: unknown): AcceptData {
  return read(ReceivedAccept, data) ?? { control: false, clipboard: false, files: false, audio: false };
}

/** The `reason` of a received `cancel` or `bye`, when it carries one as text. */
export function endReasonOf(data: unknown): string | null {
  return read(ReceivedEnd, data)?.reason ?? null;
}

/** A received `offer` or `answer` of the expected kind with its SDP and a signature in form, or null. */
export function descriptionOf(data: unknown, kind: DescriptionData['type']): { sdp: string; sig: string } | null {
  const description = read(ReceivedDescription, data);
  return description !== null && description.type === kind ? { sdp: description.sdp, sig: description.sig } : null;
}

/** A received `challenge`, or null when it fits neither form; an absent `data` fits none. */
export function challengeOf(data: unknown): ReceivedChallenge | null {
  return read(ReceivedChallenge, data);
}

/** A received `auth`: no readable `data` is an empty proof without a code. */
export function authOf(data: unknown): ReceivedAuth {
  return read(ReceivedAuth, data) ?? { proof: '', code: null };
}

/** A received `ice` counts only when its `data` is a valid batch as a whole. */
export function iceBatchOf(data: unknown): IceCandidateBatch | null {
  return read(IceCandidateBatch, data);
}
