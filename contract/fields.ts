import { z } from 'zod';
import { maxFileNameChars, maxFilePathChars, maxMacAddresses } from './limits';

// Contract lengths count UTF-16 code units (`.length`). zod's own min/max count code
// points, which lets a text of astral characters through at twice its limit, so the
// bounds are checked here instead.

/** Text of at most `max` UTF-16 code units. */
export const text = (max: number) =>
  z.string().refine((value) => value.length <= max, { message: `at most ${max} UTF-16 code units` });
/** Text of `min`..`max` UTF-16 code units. */
export const textRange = (min: number, max: number) =>
  z
    .string()
    .refine((value) => value.length >= min && value.length <= max, {
      message: `${min} to ${max} UTF-16 code units`,
    });
/** Whole number within both bounds (inclusive). */
export const intRange = (min: number, max: number) => z.int().min(min).max(max);
/** Whole epoch-milliseconds time. */
export const EpochMs = z.int();

/** Nine ASCII digits, the first 1-9; the check digit is tested by the device-ID helpers, not here. */
export const DeviceId = z.string().regex(/^[1-9][0-9]{8}$/);
export type DeviceId = z.infer<typeof DeviceId>;

export const MacAddress = z.string().regex(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
export type MacAddress = z.infer<typeof MacAddress>;
/** The addresses kept for one computer. */
export const MacAddressList = z.array(MacAddress).max(maxMacAddresses);

export const TransferId = z.string().regex(/^[a-z0-9-]{8,40}$/);
export type TransferId = z.infer<typeof TransferId>;

export const FileName = textRange(1, maxFileNameChars);
export const FilePath = textRange(1, maxFilePathChars);
export const Sha256Hex = z.string().regex(/^[0-9a-f]{64}$/);
/** 8-4-4-4-12 hex form; `guid` because session ids need not carry RFC version bits. */
export const SessionId = z.guid();
export const KeyFingerprint = z.string().regex(/^[0-9a-f]{16}$/);
export const DisplayId = z.string().regex(/^[0-9]{1,20}$/);
export const SixDigitCode = z.string().regex(/^[0-9]{6}$/);
export const NormalizedCoordinate = z.number().min(0).max(1);
/** Redial ticket: 64 lower-case hex digits. */
export const RedialTicket = z.string().regex(/^[0-9a-f]{64}$/);
