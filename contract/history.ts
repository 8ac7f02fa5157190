import { z } from 'zod';
import { AccessMethod, SessionEndReason, SessionRole } from './enums';
import { DeviceId, text } from './fields';
import { maxHistoryPeerNameChars, maxIsoTimeChars } from './limits';

export const HistoryEntry = z.strictObject({
  id: text(60),
  role: SessionRole,
  peerId: DeviceId,
  peerName: text(maxHistoryPeerNameChars).nullable(),
  startedAt: text(maxIsoTimeChars),
  connectedAt: text(maxIsoTimeChars).nullable(),
  endedAt: text(maxIsoTimeChars).nullable(),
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
