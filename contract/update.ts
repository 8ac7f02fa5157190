/*
 * Describes an update's progress as a zod schema and derives the static type from it, so the
 * runtime check and the compile-time shape stay in step.
 */
import { z } from 'zod';
import { intRange, text } from './fields';
import { maxIsoTimeChars, maxVersionChars } from './limits';

export const UPDATE_STATES = ['idle', 'checking', 'none', 'available', 'downloading', 'ready', 'error'] as const;
export const UPDATE_ERRORS = ['network', 'http', 'protocol', 'size', 'sha256', 'signature'] as const;

/**
 * Unknown keys are refused, and nullable ones must still be present. Fields are checked singly:
 * nothing ties `error` to the state `error`.
 */
export const UpdateView = z.strictObject({
  state: z.enum(UPDATE_STATES),
  /** The running version. */
  current: text(maxVersionChars),
  /** The offered version. */
  version: text(maxVersionChars).nullable(),
  notes: text(20_000),
  security: z.boolean(),
  /** Bytes. */
  size: z.int().min(0),
  /** Per cent downloaded. */
  progress: intRange(0, 100),
  error: z.enum(UPDATE_ERRORS).nullable(),
  /** ISO time of the last check. */
  checkedAt: text(maxIsoTimeChars).nullable(),
});
export type UpdateView = z.infer<typeof UpdateView>;
