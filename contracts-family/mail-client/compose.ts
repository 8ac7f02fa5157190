/*
 * Holds the shapes for writing and sending mail: a draft with its recipients and attachments, and
 * the shorter outbox entry. The draft keeps each recipient field as a list of up to 200 addresses,
 * whereas the outbox entry has them flattened into one text.
 */
import { z } from 'zod';
import { text } from '../shared';
import { RecipientList } from './messages';
import { AccountId, RecordId, count } from './primitives';

export const ComposeMode = z.enum(['new', 'reply', 'replyAll', 'forward', 'draft']);
export const OutboxStatus = z.enum(['queued', 'sending', 'sent', 'failed', 'held']);

/**
 * The id is a text of up to 64 characters, not a RecordId: 65 characters fail.
 */
export const DraftAttachment = z.strictObject({
  id: text(64),
  filename: text(200),
  contentType: text(120),
  size: count(),
});

/** An open draft. */
export const ComposeDraft = z.strictObject({
  draftId: RecordId,
  accountId: AccountId,
  mode: ComposeMode,
  to: RecipientList,
  cc: RecipientList,
  bcc: RecipientList,
  subject: text(1000),
  body: text(1_000_000),
  attachments: z.array(DraftAttachment).max(50),
});

/** One message waiting in the outbox. */
export const OutboxItem = z.strictObject({
  id: RecordId,
  accountId: AccountId,
  subject: text(1000),
  // The recipients as one text.
  recipients: text(4000),
  sendAt: text(40),
  status: OutboxStatus,
  error: text(400).nullable(),
});
