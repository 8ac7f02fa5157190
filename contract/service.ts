import { z } from 'zod';
import { DeviceId, intRange, text } from './fields';
import { maxAllowedIds } from './limits';

/** The background service's own summary of its unattended settings. */
export const ServiceUnattendedSummary = z.strictObject({
  enabled: z.boolean(),
  hasPassword: z.boolean(),
  totp: z.boolean(),
  /** A count of allowed IDs, not the IDs. */
  allowed: intRange(0, maxAllowedIds),
  control: z.boolean(),
});
export type ServiceUnattendedSummary = z.infer<typeof ServiceUnattendedSummary>;

export const ServiceView = z.strictObject({
  /** The service's programs are present. */
  available: z.boolean(),
  installed: z.boolean(),
  running: z.boolean(),
  id: DeviceId.nullable(),
  version: text(20).nullable(),
  unattended: ServiceUnattendedSummary.nullable(),
});
export type ServiceView = z.infer<typeof ServiceView>;
