/*
 * Defines a stored note, which may stand alone or belong to a message through a nullable
 * `messageId`.
 */
import { z } from 'zod';
import { text } from '../shared';
import { RecordId } from './primitives';

export const MailNote = z.strictObject({
  id: RecordId,
  title: text(500),
  body: text(1_000_000),
  tags: z.array(text(40)).max(20),
  pinned: z.boolean(),
  // The message the note belongs to.
  messageId: RecordId.nullable(),
  updatedAt: text(40),
});
