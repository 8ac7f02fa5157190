/*
 * Describes every request of the mail client as one zod union, told apart by `type`. Each member
 * is made by `request` from a tag and, where needed, a shape of fields; small shared shapes cover
 * fields that recur. On parsing, the tag selects the member and that member's fields are checked,
 * so an unknown tag fails. The inferred types at the end carry the result on: the reply table must
 * have one entry for each tag. Limits on text, numbers and lists sit here, at the border, while
 * the meaning of a request is left to its handler.
 */
import { z } from 'zod';
import { pattern, strictMember as request, text, textRange, trimmedRange, whole } from '../shared';
import { AccountDraft, CertificateTrust, HelpTopic, OAuthProvider } from './accounts';
import { BackupSchedule, BackupTarget } from './backup';
import { CalendarEventInput, RepeatRule } from './calendar';
import { ComposeMode } from './compose';
import { BulkAction, FolderAction, InvitationResponse, ListCursor, ListScope, RecipientList } from './messages';
import { AccountId, EmailAddress, PasswordText, RecordId, UtcDateTime, timeOfDayPattern } from './primitives';
import { MailRuleInput } from './rules';
import { MailSettingsPatch } from './settings';
import { AudioClip, WakeStrictness, base64Pattern } from './voice';

/**
 * A plain shape, not a schema. It is passed as it stands when the id is the only field, as in
 * `notes.delete`, or spread when there are more, as in `messages.open`. Changing it changes all
 * those requests at once.
 */
const id = { id: RecordId };
/**
 * Uses the same key `id` as the shape above but checks an `AccountId`, so the two must not be
 * swapped. Requests that name an account beside something else use the key `accountId` and do not
 * take this shape.
 */
const account = { id: AccountId };
/**
 * Spread into the `ai` requests that produce text or an answer. The flag is required, so a caller
 * must send `force: false` explicitly; leaving it out fails the parse.
 */
const force = { force: z.boolean() };
/**
 * Sets an upper limit only, so an empty list passes. The voice requests add `nullable()`, which
 * keeps null and an empty list apart as two different inputs. `messages.bulk` does not use this
 * helper because it also needs at least one id.
 */
const messageIds = (max: number) => z.array(RecordId).max(max);

/**
 * Nullable fields must be present, while optional ones may be left out: `messages.setFlags` takes
 * an id with `seen` alone, but `compose.send` without `sendAt` fails. `target` in
 * `backup.configure` is both, so absent, null and a value are three distinct inputs. List limits
 * are inclusive: 7 clips pass for `wake.enroll`, which allows 3 to 8, and fail for
 * `wake.teachName`, which stops at 6. A new member needs a reply schema at the same position in
 * the reply table, because the tests compare the order of both.
 */
export const MailRequest = z.discriminatedUnion('type', [
  // application and settings
  request('app.info'),
  request('app.openDataFolder'),
  request('app.openHelp', { topic: HelpTopic }),
  request('app.openWindowsSettings', { page: z.enum(['microphone', 'folderAccess']) }),
  request('settings.get'),
  request('settings.set', { patch: MailSettingsPatch }),
  // accounts and OAuth clients
  request('accounts.list'),
  request('accounts.discover', { email: EmailAddress }),
  request('accounts.test', { draft: AccountDraft, password: PasswordText, trust: CertificateTrust }),
  // The host as the certificate came back for it; not checked as a host name.
  request('accounts.confirmTrust', { host: text(253), fingerprint256: text(200) }),
  request('accounts.add', { draft: AccountDraft, password: PasswordText, trust: CertificateTrust }),
  request('accounts.remove', account),
  request('accounts.oauthStart', { provider: OAuthProvider, draft: AccountDraft }),
  request('accounts.oauthCancel'),
  request('accounts.setSignature', { ...account, signature: text(4000) }),
  request('accounts.setAi', { ...account, enabled: z.boolean() }),
  request('accounts.setPassword', { ...account, password: PasswordText }),
  request('accounts.setPop3', { ...account, leaveOnServer: z.boolean(), deleteAfterDays: whole(0, 3650) }),
  request('oauth.clients'),
  request('oauth.setClient', { provider: OAuthProvider, clientId: trimmedRange(10, 300), clientSecret: text(500).nullable() }),
  request('oauth.importGoogleJson'),
  // mailboxes, messages and contacts
  request('mailbox.tree'),
  request('mail.syncAll'),
  request('messages.list', {
    scope: ListScope,
    unreadOnly: z.boolean(),
    before: ListCursor.nullable(),
    limit: whole(1, 200),
  }),
  request('messages.search', { query: trimmedRange(1, 200) }),
  request('messages.open', { ...id, images: z.boolean() }),
  request('messages.setFlags', { ...id, seen: z.boolean().optional(), flagged: z.boolean().optional() }),
  request('messages.trash', id),
  request('messages.bulk', { ids: z.array(RecordId).min(1).max(1000), action: BulkAction, folderId: RecordId.optional() }),
  request('folders.action', { folderId: RecordId.nullable(), action: FolderAction }),
  request('attachments.save', id),
  // The address is not checked as a URL here.
  request('links.open', { url: text(4096), text: text(2000) }),
  request('contacts.search', { query: trimmedRange(1, 100) }),
  // compose and outbox
  request('compose.open', { mode: ComposeMode, messageId: RecordId.nullable(), accountId: AccountId.nullable() }),
  request('compose.update', {
    draftId: RecordId,
    accountId: AccountId,
    to: RecipientList,
    cc: RecipientList,
    bcc: RecipientList,
    subject: text(1000),
    body: text(1_000_000),
  }),
  request('compose.reopen', { draftId: RecordId }),
  request('compose.attach', { draftId: RecordId }),
  request('compose.removeAttachment', { draftId: RecordId, attachmentId: text(64) }),
  request('compose.close', { draftId: RecordId, keep: z.boolean() }),
  request('compose.send', { draftId: RecordId, sendAt: UtcDateTime.nullable() }),
  request('outbox.list'),
  request('outbox.undo', id),
  request('outbox.sendNow', id),
  // calendar and invitations
  request('calendar.range', { from: UtcDateTime, to: UtcDateTime }),
  request('calendar.get', id),
  request('calendar.save', { id: RecordId.nullable(), event: CalendarEventInput }),
  request('calendar.delete', id),
  request('calendars.list'),
  request('calendars.connect', { accountId: AccountId }),
  request('calendars.connectManual', { url: trimmedRange(8, 500), username: trimmedRange(1, 320), password: PasswordText }),
  request('calendars.cancelConnect'),
  request('calendars.setEnabled', { ...id, enabled: z.boolean() }),
  request('calendars.sync'),
  request('calendars.disconnect', { sourceId: RecordId }),
  request('invitations.respond', { messageId: RecordId, response: InvitationResponse }),
  // notes and reminders
  request('notes.list', { query: text(200) }),
  request('notes.save', {
    id: RecordId.nullable(),
    title: text(500),
    body: text(1_000_000),
    tags: z.array(trimmedRange(1, 40)).max(20),
    pinned: z.boolean(),
    messageId: RecordId.nullable(),
  }),
  request('notes.delete', id),
  request('reminders.list', { includeDone: z.boolean() }),
  request('reminders.save', { id: RecordId.nullable(), title: trimmedRange(1, 500), dueAt: UtcDateTime, repeat: RepeatRule }),
  request('reminders.forMessage', { messageId: RecordId, kind: z.enum(['mail', 'followup']), dueAt: UtcDateTime }),
  request('reminders.done', id),
  request('reminders.reopen', id),
  request('reminders.snooze', { ...id, until: UtcDateTime }),
  request('reminders.delete', id),
  // rules and templates
  request('rules.list'),
  request('rules.save', { id: RecordId.nullable(), rule: MailRuleInput }),
  request('rules.delete', id),
  request('rules.reorder', { ids: z.array(RecordId).max(200) }),
  request('rules.applyNow'),
  request('templates.list'),
  request('templates.save', { id: RecordId.nullable(), name: trimmedRange(1, 120), subject: text(1000), body: text(100_000) }),
  request('templates.delete', id),
  // archive, import, backup and update
  request('archive.export', {
    password: textRange(8, 200),
    accountIds: z.array(AccountId).max(50).nullable(),
    since: UtcDateTime.nullable(),
    onlyLocal: z.boolean(),
  }),
  request('archive.import', { password: textRange(1, 200) }),
  request('archive.cancel'),
  request('import.thunderbirdList'),
  // Entries of the import.thunderbirdList reply, which count from 0.
  request('import.thunderbird', { ids: z.array(whole(0)).min(1).max(500) }),
  request('import.files'),
  request('backup.status'),
  request('backup.configure', {
    schedule: BackupSchedule.optional(),
    time: pattern(timeOfDayPattern).optional(),
    keep: whole(1, 60).optional(),
    onlyLocal: z.boolean().optional(),
    target: BackupTarget.nullable().optional(),
  }),
  request('backup.setPassword', { password: textRange(8, 200).nullable() }),
  request('backup.connectDrive'),
  request('backup.cancelConnect'),
  request('backup.disconnectDrive'),
  request('backup.chooseFolder'),
  request('backup.run'),
  request('update.status'),
  request('update.check'),
  request('update.download'),
  request('update.install'),
  // assistant and chat-bot
  request('ai.status', { check: z.boolean() }),
  request('ai.setKey', { key: trimmedRange(10, 300).nullable() }),
  request('ai.summarize', { messageId: RecordId, ...force }),
  request('ai.draft', {
    messageId: RecordId,
    tone: z.enum(['short', 'formal', 'friendly']),
    note: text(1000),
    ...force,
  }),
  request('ai.translate', { messageId: RecordId, target: textRange(2, 40), ...force }),
  request('ai.translateText', { text: textRange(1, 100_000), target: textRange(2, 40), ...force }),
  request('ai.ask', { question: trimmedRange(2, 1000), ...force }),
  request('ai.briefing', { refresh: z.boolean(), ...force }),
  // `key`: the handle of one of the message's action suggestions.
  request('ai.suggestion', { messageId: RecordId, key: text(8), use: z.boolean() }),
  request('telegram.status'),
  request('telegram.connect', { token: trimmedRange(20, 120) }),
  request('telegram.newCode'),
  request('telegram.test'),
  request('telegram.unpair'),
  request('telegram.disconnect'),
  // voice assistant and wake word
  request('voice.audio', {
    audio: pattern(base64Pattern).max(2_000_000),
    mime: z.enum(['audio/webm', 'audio/ogg', 'audio/wav']),
    selected: messageIds(1000).nullable(),
  }),
  request('voice.confirm', { selected: messageIds(1000).nullable() }),
  request('voice.cancel'),
  request('voice.reveal'),
  request('reader.current', { messageId: RecordId.nullable() }),
  request('voiceFolders.list'),
  request('voiceFolders.add', { name: trimmedRange(2, 60) }),
  request('voiceFolders.remove', { id: text(40) }),
  request('wake.status'),
  request('wake.configure', {
    enabled: z.boolean().optional(),
    sensitivity: WakeStrictness.optional(),
    name: text(40).optional(),
    nameMatch: WakeStrictness.optional(),
    accurate: z.boolean().optional(),
  }),
  request('wake.enroll', { clips: z.array(AudioClip).min(3).max(8) }),
  request('wake.teachName', { clips: z.array(AudioClip).min(3).max(6) }),
  request('wake.check', { clip: AudioClip }),
  request('wake.forget'),
  request('wake.model', { action: z.enum(['download', 'cancel', 'remove']) }),
]);
/**
 * The type of a parsed request. Testing `type` narrows it to one member, so a handler's switch
 * sees just the fields that belong to its case.
 */
export type MailRequest = z.infer<typeof MailRequest>;
/**
 * The union of all tags as string literals, derived from the members, so there is no second list
 * to maintain. The reply table is checked against it: adding a member above without adding its
 * reply is a type error there, and so is a reply left behind after its request is removed.
 */
export type MailRequestType = MailRequest['type'];
