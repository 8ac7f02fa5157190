/*
 * Defines the mail client's events as one union told apart by `type`. Some members carry the data
 * a receiver needs, such as the full settings or a record id; others are bare signals with nothing
 * but their type.
 */
import { z } from 'zod';
import { AccountId, RecordId, count } from './primitives';
import { MailSettings, MailView } from './settings';
import { VoiceReply } from './voice';

/**
 * The order of the members matters to the census test, which expects its samples in the same
 * sequence.
 */
export const MailEvent = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('settings.changed'), settings: MailSettings }),
  z.strictObject({ type: z.literal('view.open'), view: MailView }),
  z.strictObject({ type: z.literal('mail.changed'), accountId: AccountId.nullable() }),
  z.strictObject({ type: z.literal('mail.open'), messageId: RecordId }),
  z.strictObject({ type: z.literal('outbox.changed') }),
  z.strictObject({ type: z.literal('pim.changed') }),
  z.strictObject({ type: z.literal('ai.changed') }),
  z.strictObject({
    type: z.literal('voice.wake'),
    listen: z.boolean(),
    greet: z.boolean(),
    thinking: z.boolean(),
    reply: VoiceReply.nullable(),
  }),
  z.strictObject({ type: z.literal('compose.show'), draftId: RecordId }),
  z.strictObject({ type: z.literal('briefing.open') }),
  z.strictObject({ type: z.literal('archive.progress'), done: count(), total: count() }),
]);
/**
 * Shares its name with the schema, so one import serves both as a type and as a value.
 */
export type MailEvent = z.infer<typeof MailEvent>;
