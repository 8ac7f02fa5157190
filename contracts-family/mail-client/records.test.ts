/*
 * Tests the mail client's record schemas against limits, null values, unknown keys and wrong
 * formats. Most checks sit in a table of named cases, each giving a schema, a value and whether it
 * should pass; many values are a valid sample from the fixture with one field replaced. A second
 * table feeds a census of the tagged unions, and the remaining tests cover the derived
 * enumerations and trimming. Because samples are shared, editing the fixture can change the
 * meaning of cases here.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { census, unionMembers } from '../shared';
import { AiTextResult, MailAiStatus } from './assistant';
import { MailBackupStatus } from './backup';
import { CalendarColor, EventRepeat, RepeatRule, CalendarConnectResult, CalendarEvent, CalendarEventInput } from './calendar';
import { ComposeDraft, DraftAttachment } from './compose';
import { ConnectionFailureCode } from './accounts';
import { AccountErrorCode, MailboxAccount, MailFolder } from './mailbox';
import { ActionSuggestion, ListScope, MailAddress, MessageBody, MessageDetail, MessageInsight, MessageSummary, ScamAssessment } from './messages';
import { MailNote } from './notes';
import { MailReminder } from './reminders';
import { MailRule, MailRuleInput, RuleAction } from './rules';
import * as sample from './sampleRecords.fixture';
import { MailTelegramStatus } from './telegram';
import { MailUpdateStatus } from './update';
import { AudioClip, VoicePlan, VoiceReply, WakeStatus } from './voice';

/**
 * `name` comes first because it.each puts the first element into the '%s' of the test title.
 * `value` is unknown so that deliberately invalid data compiles.
 */
type Case = readonly [name: string, schema: z.ZodType, value: unknown, passes: boolean];
/**
 * Builds a list of exact length for testing limits: n(4, 'info') gives four times 'info', one more
 * label than a message may have. All slots hold the same reference, so changing one object would
 * change them all.
 */
const n = <T>(count: number, value: T) => Array<T>(count).fill(value);
/**
 * Both fields are empty, which is valid because MailAddress does not check the address. Lists made
 * from it can therefore fail only by their length.
 */
const address = { name: '', address: '' };
/**
 * A valid folder at the lowest depth. The cases override `depth` with 20 and 21 to test the limit,
 * and repeat the folder to fill an account.
 */
const folder = { id: 2, name: 'INBOX', path: 'INBOX', specialUse: null, unread: 0, total: 0, depth: 0 };
/**
 * A valid account in the error state, with a single folder. Cases replace `folders` or `older` and
 * leave the rest alone.
 */
const mailboxAccount = {
  id: sample.accountId,
  email: 'ayse@example.com',
  displayName: '',
  color: '#000000',
  state: 'error',
  error: 'auth',
  older: 12,
  folders: [folder],
};
/**
 * Takes the id out through destructuring, so the key is absent, not undefined. The reverse case
 * passes the full rule to MailRuleInput, where the id is an unknown key and fails.
 */
const { id: _, ...ruleWithoutId } = sample.rule;
const condition = sample.ruleInput.conditions[0];
/**
 * Repeated to reach the action limit: six copies pass and seven fail, which also shows that
 * duplicates are allowed.
 */
const action = sample.ruleInput.actions[1];
const suggestion = sample.detail.ai.suggestions[0];
const plan = sample.voiceReply.plan;
const source = sample.voiceReply.answer.sources[0];
/**
 * Two underscores, because the single one is already declared in this scope by the rule above. The
 * result lacks one agent and must fail, as all four states are required.
 */
const { transcriber: __, ...agentsWithoutTranscriber } = sample.aiStatus.agents;

/**
 * Limits are often tested as a pair, the last value that passes and the first that fails: 100 and
 * 101 addresses in `to`, or depth 20 and 21. Rows made with map() state the return type Case,
 * without which TypeScript would infer a plain array instead of the tuple. The pairingCode rows
 * compute their expectation: `code === null` gives false for the three texts and true for null.
 * The padded clip has 98 letters and two equals signs, which together just reach the minimum of
 * 100.
 */
const cases: Case[] = [
  // mailboxes, messages and compose
  ['summary with three labels, repeated', MessageSummary, sample.summary, true],
  ['summary with four labels', MessageSummary, { ...sample.summary, labels: n(4, 'info') }, false],
  ['summary with an unknown label', MessageSummary, { ...sample.summary, labels: ['spam'] }, false],
  ['detail with 100 in to', MessageDetail, { ...sample.detail, to: n(100, address) }, true],
  ['detail with 101 in to', MessageDetail, { ...sample.detail, to: n(101, address) }, false],
  ['detail with any number of risks', MessageDetail, { ...sample.detail, risk: n(50, 'lookalike') }, true],
  ['draft with 200 in bcc', ComposeDraft, { ...sample.composeDraft, bcc: n(200, address) }, true],
  ...(['to', 'cc', 'bcc'] as const).map(
    (key): Case => [`draft with 201 in ${key}`, ComposeDraft, { ...sample.composeDraft, [key]: n(201, address) }, false],
  ),
  ['draft with 51 attachments', ComposeDraft, { ...sample.composeDraft, attachments: n(51, sample.composeDraft.attachments[0]) }, false],
  ['attachment id of 65', DraftAttachment, { ...sample.composeDraft.attachments[0], id: 'a'.repeat(65) }, false],
  ['address that is no e-mail address', MailAddress, { name: 'x', address: 'not an address' }, true],
  ['html body without url', MessageBody, { kind: 'html', blockedImages: 0 }, false],
  ['body of an unknown kind', MessageBody, { kind: 'markdown', text: '' }, false],
  ['text body of 2000000', MessageBody, { kind: 'text', text: 'x'.repeat(2_000_000) }, true],
  ['text body of 2000001', MessageBody, { kind: 'text', text: 'x'.repeat(2_000_001) }, false],
  ['important scope with specialUse', ListScope, { type: 'important', specialUse: 'inbox' }, false],
  ['unified scope without specialUse', ListScope, { type: 'unified' }, false],
  ['unified scope of the flagged folders', ListScope, { type: 'unified', specialUse: 'flagged' }, true],
  ['folder depth 20', MailFolder, { ...folder, depth: 20 }, true],
  ['folder depth 21', MailFolder, { ...folder, depth: 21 }, false],
  ['account with 2000 folders', MailboxAccount, { ...mailboxAccount, folders: n(2000, folder) }, true],
  ['account with 2001 folders', MailboxAccount, { ...mailboxAccount, folders: n(2001, folder) }, false],
  ['account with older null', MailboxAccount, { ...mailboxAccount, older: null }, true],
  ['scam with four reasons', ScamAssessment, { level: 'high', reasons: n(4, 'r') }, false],
  ['insight with six suggestions', MessageInsight, { ...sample.detail.ai, suggestions: n(6, suggestion) }, false],
  ['suggestion key of 9', ActionSuggestion, { ...suggestion, key: 'k'.repeat(9) }, false],
  // calendar
  ['reminderMinutes 40320', CalendarEvent, { ...sample.calendarEvent, reminderMinutes: 40320 }, true],
  ['reminderMinutes 40321', CalendarEvent, { ...sample.calendarEvent, reminderMinutes: 40321 }, false],
  ['reminderMinutes null', CalendarEventInput, sample.eventInput, true],
  ['event input at +03:00', CalendarEventInput, { ...sample.eventInput, start: '2026-12-31T09:00:00+03:00' }, false],
  ['event input without a designator', CalendarEventInput, { ...sample.eventInput, end: '2026-12-31T10:00:00' }, false],
  ['event input title of blanks', CalendarEventInput, { ...sample.eventInput, title: '   ' }, false],
  ['event with a plain-text start', CalendarEvent, { ...sample.calendarEvent, start: 'tomorrow 9' }, true],
  ['event response NEEDS-ACTION', CalendarEvent, sample.calendarEvent, true],
  ['event repeat custom', CalendarEvent, { ...sample.calendarEvent, repeat: 'custom' }, true],
  ['reminder repeat custom', MailReminder, { ...sample.reminder, repeat: 'custom' }, false],
  ...['#ABCDEF', '#abcdef', null].map((c): Case => [`CalendarColor ${c}`, CalendarColor, c, true]),
  ...['#abcde', 'ABCDEF', '#abcdeg'].map((c): Case => [`CalendarColor ${c}`, CalendarColor, c, false]),
  ['connect ok with a reason', CalendarConnectResult, { ok: true, sourceId: 1, reason: 'exists' }, false],
  ['connect failed with exists', CalendarConnectResult, { ok: false, reason: 'exists' }, true],
  ['connect ok as text', CalendarConnectResult, { ok: 'true', sourceId: 1 }, false],
  // rules, notes, backup and update
  ['rule with no condition', MailRuleInput, { ...sample.ruleInput, conditions: [] }, false],
  ['rule with 10 conditions', MailRuleInput, { ...sample.ruleInput, conditions: n(10, condition) }, true],
  ['rule with 11 conditions', MailRuleInput, { ...sample.ruleInput, conditions: n(11, condition) }, false],
  ['rule with no action', MailRuleInput, { ...sample.ruleInput, actions: [] }, false],
  ['rule with 6 actions', MailRuleInput, { ...sample.ruleInput, actions: n(6, action) }, true],
  ['rule with 7 actions', MailRuleInput, { ...sample.ruleInput, actions: n(7, action) }, false],
  ['condition value of blanks', MailRuleInput, { ...sample.ruleInput, conditions: [{ ...condition, value: '  ' }] }, false],
  ['move with an empty folderPath', MailRuleInput, { ...sample.ruleInput, actions: [{ type: 'move', folderPath: '' }] }, false],
  ['markRead with a folderPath', MailRuleInput, { ...sample.ruleInput, actions: [{ type: 'markRead', folderPath: 'x' }] }, false],
  ['stored rule without id', MailRule, ruleWithoutId, false],
  ['rule input with an id', MailRuleInput, sample.rule, false],
  ['note with 21 tags', MailNote, { ...sample.note, tags: n(21, 't') }, false],
  ['note tag of 41', MailNote, { ...sample.note, tags: ['t'.repeat(41)] }, false],
  ['note with an empty tag', MailNote, sample.note, true],
  ...[0, 61].map((keep): Case => [`backup keep ${keep}`, MailBackupStatus, { ...sample.backupStatus, keep }, false]),
  ['backup time of six', MailBackupStatus, { ...sample.backupStatus, time: '02:00 ' }, false],
  ['backup time 25:99', MailBackupStatus, { ...sample.backupStatus, time: '25:99' }, true],
  ['update progress 101', MailUpdateStatus, { ...sample.updateStatus, progress: 101 }, false],
  // assistant, chat-bot and voice
  ['text result ok with a reason', AiTextResult, { ok: true, text: '', reason: 'budget' }, false],
  ['text result failed with a text', AiTextResult, { ok: false, reason: 'budget', text: '' }, false],
  ['text result failed as oldGateway', AiTextResult, { ok: false, reason: 'oldGateway' }, true],
  ['spent 0.37 today', MailAiStatus, sample.aiStatus, true],
  ['spent -0.01 today', MailAiStatus, { ...sample.aiStatus, spentTodayUsd: -0.01 }, false],
  ['1.5 calls today', MailAiStatus, { ...sample.aiStatus, callsToday: 1.5 }, false],
  ['agents without transcriber', MailAiStatus, { ...sample.aiStatus, agents: agentsWithoutTranscriber }, false],
  ...['12345', '1234567', '123 45', null].map(
    (code): Case => [`pairingCode ${code}`, MailTelegramStatus, { ...sample.telegramStatus, pairingCode: code }, code === null],
  ),
  ['plan with 1000 items', VoicePlan, { ...plan, items: n(1000, plan.items[0]) }, true],
  ['plan with 1001 items', VoicePlan, { ...plan, items: n(1001, plan.items[0]) }, false],
  ['plan item reason manual', VoicePlan, { ...plan, items: [{ ...plan.items[0], reason: 'manual' }] }, false],
  ['answer with nine sources', VoiceReply, { ...sample.voiceReply, answer: { text: '', sources: n(9, source) } }, false],
  ['answer source n 0', VoiceReply, { ...sample.voiceReply, answer: { text: '', sources: [{ ...source, n: 0 }] } }, true],
  ['ui briefing with a query', VoiceReply, { ...sample.voiceReply, ui: { type: 'briefing', query: 'x' } }, false],
  ['ui search', VoiceReply, { ...sample.voiceReply, ui: { type: 'search', query: 'fatura' } }, true],
  ['wake name empty', WakeStatus, { ...sample.wakeStatus, name: '' }, false],
  ['wake name of 21', WakeStatus, { ...sample.wakeStatus, name: 'n'.repeat(21) }, false],
  ['wake score negative and fractional', WakeStatus, sample.wakeStatus, true],
  ['clip of 99', AudioClip, 'A'.repeat(99), false],
  ['clip of 100', AudioClip, 'A'.repeat(100), true],
  ['clip with padding', AudioClip, `${'A'.repeat(98)}==`, true],
  ...['\n', '-', '_'].map((c): Case => [`clip with ${JSON.stringify(c)}`, AudioClip, `${'A'.repeat(100)}${c}`, false]),
  ['clip with three equals signs', AudioClip, `${'A'.repeat(100)}===`, false],
];

/**
 * Each entry gives a title, a union and one valid sample per member, keyed by tag in the order of
 * the members. Unions tagged by a boolean use the keys 'true' and 'false', since object keys are
 * strings. Among the rule actions only 'move' gets a `folderPath`; a strict member such as
 * 'markRead' would fail with one.
 */
const tagged: [string, z.ZodDiscriminatedUnion, Record<string, unknown>][] = [
  [
    'MessageBody',
    MessageBody,
    {
      html: sample.detail.body,
      text: { kind: 'text', text: '' },
      error: { kind: 'error', code: 'offline' },
    },
  ],
  [
    'ListScope',
    ListScope,
    {
      unified: { type: 'unified', specialUse: 'inbox' },
      folder: { type: 'folder', folderId: 2 },
      important: { type: 'important' },
    },
  ],
  [
    'RuleAction',
    RuleAction,
    Object.fromEntries(
      ['move', 'markRead', 'flag', 'trash', 'stop'].map((type) => [
        type,
        type === 'move' ? { type, folderPath: 'Arşiv' } : { type },
      ]),
    ),
  ],
  [
    'CalendarConnectResult',
    CalendarConnectResult,
    { true: { ok: true, sourceId: 1 }, false: { ok: false, reason: 'insecure' } },
  ],
  ['AiTextResult', AiTextResult, { true: { ok: true, text: '' }, false: { ok: false, reason: 'offline' } }],
];

describe('mail records', () => {
  // toEqual compares arrays in order, so an option added to a derived enumeration in front of the
  // base ones, or between them, fails here.
  it('extends the enumerations that build on others at their end', () => {
    expect(EventRepeat.options).toEqual([...RepeatRule.options, 'custom']);
    // Spelled out because the line above builds its expectation from the same options and would
    // still pass if a base value were removed or renamed.
    expect(RepeatRule.options).toEqual(['none', 'daily', 'weekly', 'monthly', 'yearly']);
    expect(AccountErrorCode.options).toEqual([...ConnectionFailureCode.options, 'other', 'noPassword']);
    // Pins the six base codes, which makes AccountErrorCode eight options long with its own two at
    // the end.
    expect(ConnectionFailureCode.options).toEqual(['auth', 'certificate', 'connect', 'timeout', 'starttls', 'protocol']);
  });

  it.each(tagged)('%s has strict members in their order', (_, union, samples) => {
    // `strict: true` asks the census to check for strict members too. unionMembers supplies the
    // members, so the samples are compared with the union itself and not with a second handwritten
    // list.
    const report = census(unionMembers(union), samples, { strict: true });
    // Comes before the tag check, so that a bad sample is reported by its problem first.
    expect(report.problems).toEqual([]);
    // Holds the tags to the exact order of the sample keys, so moving a member means moving its
    // sample as well.
    expect(report.tags).toEqual(Object.keys(samples));
  });

  it.each(cases)('%s', (_, schema, value, passes) => {
    // safeParse returns its result instead of throwing, so passing and failing cases can share one
    // assertion. It tells only whether a value fails, not which field caused it; a new failing
    // case should therefore break a single rule.
    expect(schema.safeParse(value).success).toBe(passes);
  });

  // Reads the parsed output, which the table above never looks at: a schema that accepted the
  // blanks but kept them would pass there and fail here.
  it('holds trimmed titles and names without their blanks', () => {
    // parse() throws if the sample is invalid, so this also fails when the fixture's input no
    // longer fits the schema.
    expect(CalendarEventInput.parse(sample.eventInput).title).toBe('Toplantı');
    expect(MailRuleInput.parse(sample.ruleInput).name).toBe('Banka');
  });
});
