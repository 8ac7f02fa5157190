import { z } from 'zod';
import { AccessMethod, SessionEndReason, SessionRole } from './enums';
import { DeviceId, text } from './fields';

export const HistoryEntry = z.strictObject({
  id: text(60),
  role: SessionRole,
  peerId: DeviceId,
  peerName: text(80).nullable(),
  startedAt: text(40),
  connectedAt: text(40).nullable(),
  endedAt: text(40).nullable(),
  endReason: SessionEndReason.nullable(),
  control: z.boolean(),
  clipboard: z.boolean(),
  files: z.boolean(),
  // Rows from the background service's log may lack these three.
  recorded: z.boolean().default(false),
  audio: z.boolean().default(false),
  privacy: z.boolean().default(false),
  how: AccessMethod.nullable(),
  source: z.enum(['app', 'service']),
  /** The row belongs to the current or ringing session and has not ended. */
  open: z.boolean(),
});
export type HistoryEntry = z.infer<typeof HistoryEntry>;
