import { z } from 'zod';
import { EpochMs, IceCandidateBatch, MacAddress, maxMacAddresses, maxSdpChars, RedialTicket, SixDigitCode, textRange } from '../../contract';

/** An Ed25519 signature in standard base64 with padding. */
export const Base64Signature = z.string().regex(/^[A-Za-z0-9+/]{86}==$/);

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
    salt: z.string().regex(/^[A-Za-z0-9+/]{22}==$/),
    nonce: z.string().regex(/^[0-9a-f]{32}$/),
    totp: z.boolean(),
    error: z.enum(['bad_password', 'bad_code']).nullable(),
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

/**
 * The permissions of a received `accept`. Receivers tolerate anything in
 * `data`; a flag counts only when it is exactly true.
 */
export function grantedPermissions(data: unknown): AcceptData {
  const record = isRecord(data) ? data : {};
  return {
    control: record.control === true,
    clipboard: record.clipboard === true,
    files: record.files === true,
    audio: record.audio === true,
  };
}

/** The `reason` of a received `cancel` or `bye`, when it carries one as text. */
export function endReasonOf(data: unknown): string | null {
  return isRecord(data) && typeof data.reason === 'string' ? data.reason : null;
}

/** A received `ice` counts only when its `data` is a valid batch as a whole. */
export function iceBatchOf(data: unknown): IceCandidateBatch | null {
  const parsed = IceCandidateBatch.safeParse(data);
  return parsed.success ? parsed.data : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
