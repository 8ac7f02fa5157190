import { z } from 'zod';
import { intRange } from './fields';

export const WakeResult = z.strictObject({
  ok: z.boolean(),
  reason: z.enum(['no_mac', 'failed']).nullable(),
  /** Magic packets sent on the local networks. */
  local: intRange(0, 1000),
  /** null: no helper computer named. */
  helper: z.enum(['sent', 'offline', 'refused', 'failed']).nullable(),
});
export type WakeResult = z.infer<typeof WakeResult>;
