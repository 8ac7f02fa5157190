/*
 * Defines the result records that answer requests, each as a zod schema with a type inferred from
 * it. The objects are strict, so an undeclared key makes the whole reply invalid instead of being
 * dropped. A field marked nullable must still be present: null says there is nothing to report,
 * while a missing key is refused. The schemas check each field by itself and do not tie `ok` to
 * `reason`, so code that builds a reply has to keep the two consistent.
 */
import { z } from 'zod';
import { ConnectFailureReason, RecordFailureReason, ServiceFailureReason } from './enums';
import { FileName, MacAddressList, Sha256Hex, text } from './fields';
import { anyBytes } from './bytes';
import { maxBacklogSignals, maxFileNameChars, maxTotpUriChars } from './limits';
import { ServiceView } from './service';
import { SignalMessage } from './session';

/** Reply of requests that only act. */
export const OkResult = z.strictObject({ ok: z.boolean() });
/**
 * Type and schema share one name, which TypeScript allows because types and values live in
 * separate namespaces; one import then serves both uses.
 */
export type OkResult = z.infer<typeof OkResult>;

export const ConnectResult = z.strictObject({ ok: z.boolean(), reason: ConnectFailureReason.nullable() });
export type ConnectResult = z.infer<typeof ConnectResult>;

export const FileBeginResult = z.strictObject({
  ok: z.boolean(),
  reason: z.enum(['denied', 'size', 'disk']).nullable(),
});
export type FileBeginResult = z.infer<typeof FileBeginResult>;

/**
 * Unlike the result of beginning a file, the reasons here include `hash`, as the request that ends
 * a file carries a SHA-256.
 */
export const FileEndResult = z.strictObject({
  ok: z.boolean(),
  reason: z.enum(['denied', 'size', 'hash', 'disk']).nullable(),
  /** The name under which the file was kept. */
  savedAs: FileName.nullable(),
});
export type FileEndResult = z.infer<typeof FileEndResult>;

/**
 * A size of 0 is valid and differs from null, which means no size is given. There is no upper
 * bound here.
 */
export const FileReadResult = z.strictObject({
  ok: z.boolean(),
  name: FileName.nullable(),
  size: z.int().min(0).nullable(),
  reason: z.enum(['denied', 'not_found', 'size']).nullable(),
});
export type FileReadResult = z.infer<typeof FileReadResult>;

// The record sets no size of its own: the reader cuts pieces of at most `fileChunkSize`.
export const ReadChunkResult = z.strictObject({
  data: anyBytes.nullable(),
  sha256: Sha256Hex.nullable(),
});
export type ReadChunkResult = z.infer<typeof ReadChunkResult>;

export const RecordBeginResult = z.strictObject({
  ok: z.boolean(),
  reason: RecordFailureReason.nullable(),
  /** The recording file's name. */
  name: text(maxFileNameChars).nullable(),
});
export type RecordBeginResult = z.infer<typeof RecordBeginResult>;

export const RecordChunkResult = z.strictObject({ ok: z.boolean(), reason: RecordFailureReason.nullable() });
export type RecordChunkResult = z.infer<typeof RecordChunkResult>;

/**
 * Has no `reason`, unlike the begin and chunk results; being strict, it refuses a reply that adds
 * one.
 */
export const RecordEndResult = z.strictObject({ ok: z.boolean(), name: text(maxFileNameChars).nullable() });
export type RecordEndResult = z.infer<typeof RecordEndResult>;

/**
 * One invalid signal, or one more than the limit, refuses the whole backlog.
 */
export const SignalBacklog = z.strictObject({ signals: z.array(SignalMessage).max(maxBacklogSignals) });
export type SignalBacklog = z.infer<typeof SignalBacklog>;

/**
 * The anchors make the pattern cover the entire secret: 15 letters are too few, and a digit 1
 * anywhere fails because only 2 to 7 are allowed.
 */
export const TotpEnrolment = z.strictObject({
  /** Base32. */
  secret: z.string().regex(/^[A-Z2-7]{16,64}$/),
  /** The authenticator link. */
  uri: text(maxTotpUriChars),
});
export type TotpEnrolment = z.infer<typeof TotpEnrolment>;

/**
 * `service` is required on failure too, so the caller gets a service view whatever the outcome.
 */
export const ServiceActionResult = z.strictObject({
  ok: z.boolean(),
  reason: ServiceFailureReason.nullable(),
  service: ServiceView,
});
export type ServiceActionResult = z.infer<typeof ServiceActionResult>;

export const BookSaveResult = z.strictObject({
  ok: z.boolean(),
  reason: z.enum(['full', 'self', 'invalid']).nullable(),
});
export type BookSaveResult = z.infer<typeof BookSaveResult>;

export const UpdateInstallResult = z.strictObject({
  ok: z.boolean(),
  reason: z.enum(['busy', 'failed']).nullable(),
});
export type UpdateInstallResult = z.infer<typeof UpdateInstallResult>;

export const NetState = z.strictObject({ online: z.boolean() });
export type NetState = z.infer<typeof NetState>;

export const MacList = z.strictObject({ macs: MacAddressList });
export type MacList = z.infer<typeof MacList>;
