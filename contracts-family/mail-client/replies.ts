/*
 * Gives every mail request type the zod schema that its reply must satisfy. Record schemas from
 * the neighbouring modules are used directly, wrapped in arrays or made nullable, while replies
 * that can fail with a reason become unions on `ok`. All of them meet in `MailReplySchemas`, where
 * a caller looks up the schema by request type and parses the reply with it. The result schemas
 * and helpers are constants, so they must stand above the table that reads them. `MailRequestType`
 * is imported as a type only, so this module does not load the request schemas at run time.
 */
import { z } from 'zod';
import { OkReply, lookupTable, pattern, text, whole } from '../shared';
import { AccountTestResult, DiscoveryResult, MailAccount, OAuthClientStatus } from './accounts';
import { AiFailure, AiTextResult, MailAiStatus, MailBriefing } from './assistant';
import { MailBackupStatus } from './backup';
import { CalendarConnectResult, CalendarEvent, CalendarOccurrence, CalendarOverview } from './calendar';
import { ComposeDraft, DraftAttachment, OutboxItem } from './compose';
import { MailAppInfo } from './appInfo';
import { MailboxTree } from './mailbox';
import { MailAddress, MessageDetail, MessageSummary } from './messages';
import { MailNote } from './notes';
import { RecordId, count } from './primitives';
import { MailReminder } from './reminders';
import type { MailRequestType } from './requests';
import { MailRule } from './rules';
import { MailSettings } from './settings';
import { MailTelegramStatus, pairingCodePattern } from './telegram';
import { MailTemplate } from './templates';
import { MailUpdateStatus } from './update';
import { VoiceFolderList, VoiceReply, WakeStatus } from './voice';

/** The reply of requests that only act. */
export const MailOk = OkReply;
/**
 * Shares its name with the constant above; TypeScript keeps values and types apart, so one import
 * brings both.
 */
export type MailOk = z.infer<typeof MailOk>;

/** A reply tagged by `ok`: the fields of a success, or a failure's reason and what else it carries. */
function outcome<S extends z.ZodRawShape, F extends z.ZodRawShape>(success: S, failure: F) {
  // The literal `ok` picks the branch, and only that branch's fields are then checked. Both
  // branches are strict, so fields cannot leak across: `{ ok: true, account, test: null }` fails
  // for `AccountAddResult` because `test` belongs to the failure.
  return z.discriminatedUnion('ok', [
    z.strictObject({ ok: z.literal(true), ...success }),
    z.strictObject({ ok: z.literal(false), ...failure }),
  ]);
}
/**
 * Returns a shape, not a schema, so it is either spread among other fields or handed to
 * `z.strictObject`. `counts('done', 'failed')` gives `{ done: count(), failed: count() }`.
 * `Object.fromEntries` forgets the key names in its type; the cast restores them, so that inferred
 * replies have named fields.
 */
const counts = <const K extends string>(...keys: K[]) =>
  Object.fromEntries(keys.map((key) => [key, count()])) as Record<K, ReturnType<typeof count>>;

/**
 * `test` is nullable but not optional: a failure without a test result must still send `test:
 * null`.
 */
export const AccountAddResult = outcome(
  { account: MailAccount },
  { reason: z.enum(['duplicate', 'verify', 'secureStorage']), test: AccountTestResult.nullable() },
);

/**
 * Includes the three reasons of `AccountAddResult` and follows the same rule for `test`.
 */
export const OAuthStartResult = outcome(
  { account: MailAccount, signedInAs: text(254) },
  {
    reason: z.enum([
      'noClient',
      'cancelled',
      'timeout',
      'scope',
      'noRefreshToken',
      'duplicate',
      'verify',
      'secureStorage',
      'failed',
    ]),
    test: AccountTestResult.nullable(),
  },
);

/**
 * The empty success shape means exactly `{ ok: true }`. `MailOk` would not do here, as a failure
 * has to name its reason.
 */
export const SetPasswordResult = outcome(
  {},
  {
    reason: z.enum(['auth', 'certificate', 'connect', 'timeout', 'starttls', 'protocol', 'secureStorage', 'missing']),
  },
);

/**
 * `invalid` is required for every reason, so `noRecipients` sends an empty list. `sendAt` is
 * limited in length only, unlike the `UtcDateTime` of the request.
 */
export const ComposeSendResult = outcome(
  { outboxId: RecordId, sendAt: text(40) },
  {
    reason: z.enum(['noRecipients', 'invalidAddress', 'tooLarge', 'noAccount']),
    // The addresses that could not be used.
    invalid: z.array(text(320)).max(50),
  },
);

export const ArchiveExportResult = outcome(
  { file: text(1024), ...counts('messages', 'skippedNotDownloaded') },
  { reason: z.enum(['cancelled', 'failed']) },
);

/**
 * All nine counts must be sent even when zero, and `needPassword` must be an empty list when no
 * account needs one. A failure carries the reason alone, so `messages: 0` beside it is rejected.
 */
export const ArchiveImportResult = outcome(
  {
    ...counts('accounts', 'messages', 'duplicates', 'events', 'notes', 'reminders', 'contacts', 'rules', 'templates'),
    // Accounts whose passwords the archive could not bring along.
    needPassword: z.array(text(254)).max(50),
  },
  {
    reason: z.enum(['cancelled', 'password', 'corrupt', 'truncated', 'version', 'notArchive', 'failed']),
  },
);

/** The reply of both mail imports. */
export const MailImportResult = outcome(
  counts('messages', 'duplicates'),
  { reason: z.enum(['cancelled', 'failed', 'busy']) },
);

export const DriveConnectResult = outcome(
  { email: text(254) },
  { reason: z.enum(['noClient', 'secureStorage', 'cancelled', 'timeout', 'scope', 'failed']) },
);

export const TelegramConnectResult = outcome(
  { botName: text(100) },
  { reason: z.enum(['invalid', 'network', 'secureStorage']) },
);

/**
 * Like `outcome`, but the failure branch is the ready-made `AiFailure`, so a reason added there
 * reaches every union built here. `AiFailure` must keep its own literal `ok`, or zod cannot build
 * the union.
 */
const withAiFailure = <S extends z.ZodRawShape>(success: S) =>
  z.discriminatedUnion('ok', [z.strictObject({ ok: z.literal(true), ...success }), AiFailure]);

export const AiDraftResult = withAiFailure({ compose: ComposeDraft });

/**
 * `n` starts at 1, so a source numbered 0 is rejected. An empty `answer` is valid.
 */
export const AiAskResult = withAiFailure({
  answer: text(8000),
  sources: z
    .array(
      z.strictObject({
        n: whole(1),
        messageId: RecordId,
        subject: text(1000),
        from: text(320),
        date: text(40),
      }),
    )
    .max(10),
});

/**
 * A success may hold `briefing: null`, which is distinct from a failure with a reason.
 */
export const AiBriefingResult = withAiFailure({ briefing: MailBriefing.nullable() });

/** One mail store that import.thunderbirdList found. */
export const MailImportSource = z.strictObject({
  id: whole(0),
  label: text(500),
  size: count(),
});

/**
 * Null is part of the shared schema, so both results below must always send `reason`, with null
 * when there is none.
 */
const wakeReason = z.enum(['unavailable', 'tooShort', 'inconsistent', 'failed']).nullable();

/**
 * One object serves both outcomes instead of a union, since `status` is due either way.
 * `consistency` must be present, if only as null.
 */
export const WakeEnrollResult = z.strictObject({
  ok: z.boolean(),
  reason: wakeReason,
  consistency: z.number().nullable(),
  status: WakeStatus,
});

/**
 * Has no `consistency`, and being strict it rejects a reply that carries one, so the two results
 * are not interchangeable.
 */
export const WakeTeachResult = z.strictObject({
  ok: z.boolean(),
  reason: wakeReason,
  status: WakeStatus,
});

/**
 * `accepted` and `wake` are separate answers and may differ, for instance true and false for one
 * clip.
 */
export const WakeCheckResult = z.strictObject({
  ok: z.boolean(),
  score: z.number().nullable(),
  accepted: z.boolean(),
  wake: z.boolean(),
  heard: text(500),
});

/**
 * A computed key widens to an index signature, so the cast keeps the name: `flag('saved')` infers
 * `{ saved: boolean }`.
 */
const flag = <const K extends string>(key: K) => z.strictObject({ [key]: z.boolean() } as Record<K, z.ZodBoolean>);
/**
 * The table uses this constant by shorthand, so its name is also the reply's field name; renaming
 * it would change the contract.
 */
const attachments = z.array(DraftAttachment);

/**
 * `satisfies` rejects a lacking or surplus request type yet keeps each entry's exact schema type,
 * which an annotation would widen to `z.ZodType`. Keep the keys in the order of the members of
 * `MailRequest`, because the tests compare both lists by position. Entries marked nullable accept
 * null as the whole reply. The array caps count items: 20 contacts pass and 21 fail.
 */
export const MailReplySchemas = lookupTable({
  'app.info': MailAppInfo,
  'app.openDataFolder': MailOk,
  'app.openHelp': MailOk,
  'app.openWindowsSettings': MailOk,
  'settings.get': MailSettings,
  'settings.set': MailSettings,
  'accounts.list': z.array(MailAccount),
  'accounts.discover': DiscoveryResult,
  'accounts.test': AccountTestResult,
  'accounts.confirmTrust': flag('trusted'),
  'accounts.add': AccountAddResult,
  'accounts.remove': flag('removed'),
  'accounts.oauthStart': OAuthStartResult,
  'accounts.oauthCancel': MailOk,
  'accounts.setSignature': MailOk,
  'accounts.setAi': MailOk,
  'accounts.setPassword': SetPasswordResult,
  'accounts.setPop3': MailOk,
  'oauth.clients': z.strictObject({ google: OAuthClientStatus, microsoft: OAuthClientStatus }),
  'oauth.setClient': MailOk,
  'oauth.importGoogleJson': z.strictObject({ ok: z.boolean(), clientId: text(300) }),
  'mailbox.tree': MailboxTree,
  'mail.syncAll': z.strictObject(counts('accounts', 'errors', 'retried')),
  'messages.list': z.strictObject({ messages: z.array(MessageSummary), hasMore: z.boolean() }),
  'messages.search': z.array(MessageSummary),
  'messages.open': MessageDetail.nullable(),
  'messages.setFlags': MailOk,
  'messages.trash': MailOk,
  'messages.bulk': z.strictObject(counts('done', 'failed')),
  'folders.action': z.strictObject({ ok: z.boolean(), count: count() }),
  'attachments.save': flag('saved'),
  'links.open': flag('opened'),
  'contacts.search': z.array(MailAddress).max(20),
  'compose.open': ComposeDraft.nullable(),
  'compose.update': MailOk,
  'compose.reopen': ComposeDraft.nullable(),
  'compose.attach': z.strictObject({ attachments, tooLarge: z.boolean() }),
  'compose.removeAttachment': z.strictObject({ attachments }),
  'compose.close': MailOk,
  'compose.send': ComposeSendResult,
  'outbox.list': z.array(OutboxItem),
  'outbox.undo': z.strictObject({ draftId: RecordId.nullable() }),
  'outbox.sendNow': MailOk,
  'calendar.range': z.array(CalendarOccurrence).max(5000),
  'calendar.get': CalendarEvent.nullable(),
  'calendar.save': CalendarEvent.nullable(),
  'calendar.delete': MailOk,
  'calendars.list': CalendarOverview,
  'calendars.connect': CalendarConnectResult,
  'calendars.connectManual': CalendarConnectResult,
  'calendars.cancelConnect': MailOk,
  'calendars.setEnabled': MailOk,
  'calendars.sync': MailOk,
  'calendars.disconnect': MailOk,
  'invitations.respond': z.strictObject({ ok: z.boolean(), eventId: RecordId.nullable(), replySent: z.boolean() }),
  'notes.list': z.array(MailNote).max(300),
  'notes.save': MailNote.nullable(),
  'notes.delete': MailOk,
  'reminders.list': z.array(MailReminder).max(500),
  'reminders.save': MailReminder.nullable(),
  'reminders.forMessage': MailReminder.nullable(),
  'reminders.done': MailOk,
  'reminders.reopen': MailOk,
  'reminders.snooze': MailOk,
  'reminders.delete': MailOk,
  'rules.list': z.array(MailRule).max(200),
  'rules.save': MailRule,
  'rules.delete': MailOk,
  'rules.reorder': MailOk,
  'rules.applyNow': z.strictObject(counts('acted', 'checked')),
  'templates.list': z.array(MailTemplate).max(500),
  'templates.save': MailTemplate,
  'templates.delete': MailOk,
  'archive.export': ArchiveExportResult,
  'archive.import': ArchiveImportResult,
  'archive.cancel': MailOk,
  'import.thunderbirdList': z.array(MailImportSource).max(500),
  'import.thunderbird': MailImportResult,
  'import.files': MailImportResult,
  'backup.status': MailBackupStatus,
  'backup.configure': MailBackupStatus,
  'backup.setPassword': MailOk,
  'backup.connectDrive': DriveConnectResult,
  'backup.cancelConnect': MailOk,
  'backup.disconnectDrive': MailOk,
  'backup.chooseFolder': MailBackupStatus,
  'backup.run': MailBackupStatus,
  'update.status': MailUpdateStatus,
  'update.check': MailUpdateStatus,
  'update.download': MailUpdateStatus,
  'update.install': MailOk,
  'ai.status': MailAiStatus,
  'ai.setKey': MailOk,
  'ai.summarize': AiTextResult,
  'ai.draft': AiDraftResult,
  'ai.translate': AiTextResult,
  'ai.translateText': AiTextResult,
  'ai.ask': AiAskResult,
  'ai.briefing': AiBriefingResult,
  'ai.suggestion': MailOk,
  'telegram.status': MailTelegramStatus,
  'telegram.connect': TelegramConnectResult,
  'telegram.newCode': z.strictObject({ code: pattern(pairingCodePattern).nullable() }),
  'telegram.test': MailOk,
  'telegram.unpair': MailOk,
  'telegram.disconnect': MailOk,
  'voice.audio': VoiceReply,
  'voice.confirm': VoiceReply,
  'voice.cancel': VoiceReply,
  'voice.reveal': MailOk,
  'reader.current': MailOk,
  'voiceFolders.list': VoiceFolderList,
  'voiceFolders.add': VoiceFolderList,
  'voiceFolders.remove': VoiceFolderList,
  'wake.status': WakeStatus,
  'wake.configure': WakeStatus,
  'wake.enroll': WakeEnrollResult,
  'wake.teachName': WakeTeachResult,
  'wake.check': WakeCheckResult,
  'wake.forget': WakeStatus,
  'wake.model': WakeStatus,
} satisfies Record<MailRequestType, z.ZodType>);
/**
 * Indexing this type by a request type gives that reply's schema type, from which `z.infer`
 * derives the reply.
 */
export type MailReplySchemas = typeof MailReplySchemas;
