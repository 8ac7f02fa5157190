import { z } from 'zod';
import { text } from '../shared';
import { SpecialFolder } from './mailbox';
import { AccountId, RecordId, count } from './primitives';

export const MessageLabel = z.enum(['urgent', 'awaiting_reply', 'info', 'billing', 'promo']);
export const RiskCode = z.enum(['auth_fail', 'name_mismatch', 'reply_to_other', 'lookalike', 'iban_change']);
export const BulkAction = z.enum(['read', 'unread', 'flag', 'unflag', 'trash', 'delete', 'junk', 'notJunk', 'move']);
export const FolderAction = z.enum(['markRead', 'empty', 'sync']);
export const InvitationResponse = z.enum(['ACCEPTED', 'TENTATIVE', 'DECLINED']);

const labels = z.array(MessageLabel).max(3);

/** One row of a message list. */
export const MessageSummary = z.strictObject({
  id: RecordId,
  accountId: AccountId,
  folderId: RecordId,
  subject: text(1000),
  fromName: text(200),
  fromAddress: text(320),
  date: text(40),
  seen: z.boolean(),
  flagged: z.boolean(),
  answered: z.boolean(),
  hasAttachments: z.boolean(),
  snippet: text(300),
  risky: z.boolean(),
  labels,
});

/** A named address as a message states it; the address is not checked, it may even be empty. */
export const MailAddress = z.strictObject({
  name: text(200),
  address: text(320),
});

export const RecipientList = z.array(MailAddress).max(200);

/** The result word of each sender check. */
export const AuthenticationResults = z.strictObject({
  spf: text(20).nullable(),
  dkim: text(20).nullable(),
  dmarc: text(20).nullable(),
});

export const MessageAttachment = z.strictObject({
  id: RecordId,
  filename: text(200),
  contentType: text(120),
  size: count(),
});

/** A calendar invitation carried by a message. */
export const InvitationSummary = z.strictObject({
  method: text(40),
  title: text(500),
  start: text(40),
  end: text(40),
  allDay: z.boolean(),
  location: text(500),
  organizer: text(320).nullable(),
  recurring: z.boolean(),
  cancelled: z.boolean(),
  response: InvitationResponse.nullable(),
  // The matching calendar event.
  eventId: RecordId.nullable(),
});

export const ScamAssessment = z.strictObject({
  level: z.enum(['none', 'suspicious', 'high']),
  reasons: z.array(text(200)).max(3),
});

export const ActionSuggestion = z.strictObject({
  // The handle that ai.suggestion names.
  key: text(8),
  kind: z.enum(['reminder', 'event', 'promiseMe', 'promiseThem']),
  title: text(200),
  when: text(40).nullable(),
  allDay: z.boolean(),
});

/** The assistant's reading of a message. */
export const MessageInsight = z.strictObject({
  labels,
  summary: text(300),
  scam: ScamAssessment,
  suggestions: z.array(ActionSuggestion).max(5),
});

export const MessageBody = z.discriminatedUnion('kind', [
  // `blockedImages`: how many images were held back.
  z.strictObject({ kind: z.literal('html'), url: text(200), blockedImages: count() }),
  z.strictObject({ kind: z.literal('text'), text: text(2_000_000) }),
  z.strictObject({ kind: z.literal('error'), code: z.enum(['tooLarge', 'offline', 'other']) }),
]);

/** An opened message. */
export const MessageDetail = z.strictObject({
  message: MessageSummary,
  accountEmail: text(254),
  to: z.array(MailAddress).max(100),
  cc: z.array(MailAddress).max(100),
  replyTo: text(320).nullable(),
  auth: AuthenticationResults.nullable(),
  risk: z.array(RiskCode),
  attachments: z.array(MessageAttachment).max(200),
  invitation: InvitationSummary.nullable(),
  ai: MessageInsight.nullable(),
  body: MessageBody,
});

/** What messages.list lists. */
export const ListScope = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('unified'), specialUse: SpecialFolder }),
  z.strictObject({ type: z.literal('folder'), folderId: RecordId }),
  z.strictObject({ type: z.literal('important') }),
]);

/** The position before which messages.list continues a list. */
export const ListCursor = z.strictObject({
  date: text(40),
  id: RecordId,
});
