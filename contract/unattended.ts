import { z } from 'zod';
import { DeviceId, EpochMs } from './fields';
import { maxAllowedIds } from './limits';

export const UnattendedView = z.strictObject({
  enabled: z.boolean(),
  hasPassword: z.boolean(),
  /** Two-step codes are required. */
  totp: z.boolean(),
  /** Empty: any caller who knows the password. */
  allowed: z.array(DeviceId).max(maxAllowedIds),
  // What an unattended caller gets:
  control: z.boolean(),
  clipboard: z.boolean(),
  files: z.boolean(),
  record: z.boolean(),
  audio: z.boolean(),
  privacy: z.boolean(),
  lockedUntil: EpochMs.nullable(),
});
export type UnattendedView = z.infer<typeof UnattendedView>;
