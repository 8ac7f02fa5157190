/*
 * Defines the strict zod schema of a stored reminder; `messageId` and `doneAt` must be present but
 * may be null.
 */
import { z } from 'zod';
import { text } from '../shared';
import { RepeatRule } from './calendar';
import { RecordId } from './primitives';

export const MailReminder = z.strictObject({
  id: RecordId,
  title: text(500),
  kind: z.enum(['time', 'mail', 'followup']),
  dueAt: text(40),
  repeat: RepeatRule,
  messageId: RecordId.nullable(),
  doneAt: text(40).nullable(),
});
