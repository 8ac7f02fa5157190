/*
 * Checks the reply table against hand-written sample replies, at run time and at type level. Small
 * literals and the imported fixtures feed `samples`, which is keyed by request type. From there
 * the data goes two ways: whole into a census of the reply table, and in part through `bothSides`
 * into a census of the unions tagged by `ok`. A last table of cases probes limits, required keys
 * and extra keys one value at a time. The constants build on each other as the module loads, so
 * `samples` has to stand before `results`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { z } from 'zod';
import { OkReply, census, tableMembers, unionMembers } from '../shared';
import {
  AccountAddResult,
  AiAskResult,
  AiBriefingResult,
  AiDraftResult,
  ArchiveExportResult,
  ArchiveImportResult,
  ComposeSendResult,
  DriveConnectResult,
  MailImportResult,
  MailOk,
  MailReplySchemas,
  OAuthStartResult,
  SetPasswordResult,
  TelegramConnectResult,
} from './replies';
import { MailRequest, type MailRequestType } from './requests';
import * as sample from './sampleRecords.fixture';

const ok = { ok: true };
const appInfo = {
  version: '2.1.0',
  electron: '33.2.0',
  node: '20.18.0',
  chrome: '130.0.6723.191',
  dataDir: 'C:\\data',
  schemaVersion: 12,
  packaged: false,
};
const oauthClient = { configured: true, clientId: 'abc.apps' };
/**
 * The null `source`, `smtp` and `pop3` are deliberate data: the sample passes only while the
 * schema accepts null for them.
 */
const discovery = {
  email: 'ayse@example.com',
  provider: 'gmail',
  auth: 'appPassword',
  source: null,
  imap: sample.endpoint,
  smtp: null,
  pop3: null,
};
/**
 * `sendAt: 'x'` shows that an outbox item's time is taken as plain text; no date format is needed
 * for the sample to pass.
 */
const outbox = {
  id: 1,
  accountId: sample.accountId,
  subject: 's',
  recipients: 'a, b',
  sendAt: 'x',
  status: 'held',
  error: null,
};
const occurrence = {
  eventId: 4,
  title: 't',
  location: '',
  start: 's',
  end: 'e',
  allDay: true,
  recurring: true,
  status: 'tentative',
  calendarId: null,
};
/**
 * One account with one folder, so the census goes through the nested arrays as well as the top
 * level. With an empty `accounts` list the fields of an account and a folder would go untested.
 */
const tree = {
  accounts: [
    {
      id: sample.accountId,
      email: 'ayse@example.com',
      displayName: '',
      color: '#000000',
      state: 'idle',
      error: 'noPassword',
      older: null,
      folders: [{ id: 2, name: 'INBOX', path: 'INBOX', specialUse: 'inbox', unread: 1, total: 3, depth: 0 }],
    },
  ],
  unifiedUnread: 1,
};
/**
 * Builds zero values, not schemas as the helper of the same name in the replies module does:
 * `counts('a', 'b')` gives `{ a: 0, b: 0 }`. Zero is thereby tested as a valid count.
 */
const counts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 0]));
/**
 * Holds eight of the nine counts an archive import reports. The ninth, `templates`, is written out
 * in the `archive.import` sample next to the spread.
 */
const importCounts = counts('accounts', 'messages', 'duplicates', 'events', 'notes', 'reminders', 'contacts', 'rules');

/**
 * The values are typed `unknown`, so TypeScript does not compare them with the schemas; only the
 * tests do. Entries for requests with an `ok` union hold one side of it, mostly the success, and
 * `results` supplies the other. A null entry such as `compose.reopen` exercises the nullable form
 * of that reply.
 */
const samples: Record<string, unknown> = {
  'app.info': appInfo,
  'app.openDataFolder': ok,
  'app.openHelp': ok,
  'app.openWindowsSettings': ok,
  'settings.get': sample.settings,
  'settings.set': sample.settings,
  'accounts.list': [sample.account],
  'accounts.discover': discovery,
  'accounts.test': sample.testResult,
  'accounts.confirmTrust': { trusted: true },
  'accounts.add': { ok: true, account: sample.account },
  'accounts.remove': { removed: false },
  'accounts.oauthStart': { ok: true, account: sample.account, signedInAs: 'ayse@gmail.com' },
  'accounts.oauthCancel': ok,
  'accounts.setSignature': ok,
  'accounts.setAi': ok,
  'accounts.setPassword': { ok: false, reason: 'missing' },
  'accounts.setPop3': ok,
  'oauth.clients': { google: oauthClient, microsoft: { configured: false, clientId: '' } },
  'oauth.setClient': ok,
  'oauth.importGoogleJson': { ok: true, clientId: 'abc.apps' },
  'mailbox.tree': tree,
  'mail.syncAll': { accounts: 2, errors: 0, retried: 1 },
  'messages.list': { messages: [sample.summary], hasMore: true },
  'messages.search': [sample.summary],
  'messages.open': sample.detail,
  'messages.setFlags': ok,
  'messages.trash': ok,
  'messages.bulk': { done: 3, failed: 0 },
  'folders.action': { ok: true, count: 4 },
  'attachments.save': { saved: true },
  'links.open': { opened: false },
  'contacts.search': [{ name: 'Ayşe', address: 'ayse@example.com' }],
  'compose.open': sample.composeDraft,
  'compose.update': ok,
  'compose.reopen': null,
  'compose.attach': { attachments: sample.composeDraft.attachments, tooLarge: false },
  'compose.removeAttachment': { attachments: [] },
  'compose.close': ok,
  'compose.send': { ok: true, outboxId: 1, sendAt: '2026-12-31T09:00:00Z' },
  'outbox.list': [outbox],
  'outbox.undo': { draftId: null },
  'outbox.sendNow': ok,
  'calendar.range': [occurrence],
  'calendar.get': sample.calendarEvent,
  'calendar.save': null,
  'calendar.delete': ok,
  'calendars.list': sample.overview,
  'calendars.connect': { ok: true, sourceId: 1 },
  'calendars.connectManual': { ok: false, reason: 'exists' },
  'calendars.cancelConnect': ok,
  'calendars.setEnabled': ok,
  'calendars.sync': ok,
  'calendars.disconnect': ok,
  'invitations.respond': { ok: true, eventId: 4, replySent: false },
  'notes.list': [sample.note],
  'notes.save': sample.note,
  'notes.delete': ok,
  'reminders.list': [sample.reminder],
  'reminders.save': sample.reminder,
  'reminders.forMessage': null,
  'reminders.done': ok,
  'reminders.reopen': ok,
  'reminders.snooze': ok,
  'reminders.delete': ok,
  'rules.list': [sample.rule],
  'rules.save': sample.rule,
  'rules.delete': ok,
  'rules.reorder': ok,
  'rules.applyNow': { acted: 1, checked: 10 },
  'templates.list': [sample.template],
  'templates.save': sample.template,
  'templates.delete': ok,
  'archive.export': { ok: true, file: 'D:\\a.zip', messages: 10, skippedNotDownloaded: 1 },
  'archive.import': { ok: true, ...importCounts, templates: 0, needPassword: ['ayse@example.com'] },
  'archive.cancel': ok,
  'import.thunderbirdList': [{ id: 0, label: 'default', size: 100 }],
  'import.thunderbird': { ok: true, messages: 5, duplicates: 1 },
  'import.files': { ok: false, reason: 'busy' },
  'backup.status': sample.backupStatus,
  'backup.configure': sample.backupStatus,
  'backup.setPassword': ok,
  'backup.connectDrive': { ok: false, reason: 'scope' },
  'backup.cancelConnect': ok,
  'backup.disconnectDrive': ok,
  'backup.chooseFolder': sample.backupStatus,
  'backup.run': sample.backupStatus,
  'update.status': sample.updateStatus,
  'update.check': sample.updateStatus,
  'update.download': sample.updateStatus,
  'update.install': ok,
  'ai.status': sample.aiStatus,
  'ai.setKey': ok,
  'ai.summarize': { ok: true, text: 'Özet' },
  'ai.draft': { ok: true, compose: sample.composeDraft },
  'ai.translate': { ok: false, reason: 'oldGateway' },
  'ai.translateText': { ok: true, text: 'hello' },
  'ai.ask': { ok: true, answer: 'Evet', sources: [{ n: 1, messageId: 7, subject: 's', from: 'f', date: 'd' }] },
  'ai.briefing': { ok: true, briefing: sample.briefing },
  'ai.suggestion': ok,
  'telegram.status': sample.telegramStatus,
  'telegram.connect': { ok: true, botName: 'mailbot' },
  'telegram.newCode': { code: '123456' },
  'telegram.test': ok,
  'telegram.unpair': ok,
  'telegram.disconnect': ok,
  'voice.audio': sample.voiceReply,
  'voice.confirm': sample.voiceReply,
  'voice.cancel': sample.voiceReply,
  'voice.reveal': ok,
  'reader.current': ok,
  'voiceFolders.list': sample.voiceFolders,
  'voiceFolders.add': sample.voiceFolders,
  'voiceFolders.remove': sample.voiceFolders,
  'wake.status': sample.wakeStatus,
  'wake.configure': sample.wakeStatus,
  'wake.enroll': { ok: false, reason: 'tooShort', consistency: null, status: sample.wakeStatus },
  'wake.teachName': { ok: true, reason: null, status: sample.wakeStatus },
  'wake.check': { ok: true, score: 0.8, accepted: true, wake: false, heard: 'mira' },
  'wake.forget': sample.wakeStatus,
  'wake.model': sample.wakeStatus,
};

/**
 * Pairs the success from `samples` with a failure made from the given fields, under the keys
 * `true` and `false` that match the union's tags. It fits only types whose sample is a success.
 * For example, `bothSides('import.thunderbird', { reason: 'busy' })` gives the sample with 5
 * messages and `{ ok: false, reason: 'busy' }`.
 */
const bothSides = (type: string, failure: Record<string, unknown>) => ({
  true: samples[type],
  false: { ok: false, ...failure },
});
/**
 * `SetPasswordResult` and `DriveConnectResult` are written out without `bothSides` because their
 * entries in `samples` are failures; those go under `false`, and a success is added by hand.
 */
const results: [string, z.ZodDiscriminatedUnion, Record<string, unknown>][] = [
  ['AccountAddResult', AccountAddResult, bothSides('accounts.add', { reason: 'duplicate', test: null })],
  ['OAuthStartResult', OAuthStartResult, bothSides('accounts.oauthStart', { reason: 'noRefreshToken', test: null })],
  ['SetPasswordResult', SetPasswordResult, { true: { ok: true }, false: samples['accounts.setPassword'] }],
  ['ComposeSendResult', ComposeSendResult, bothSides('compose.send', { reason: 'noRecipients', invalid: [] })],
  ['ArchiveExportResult', ArchiveExportResult, bothSides('archive.export', { reason: 'cancelled' })],
  ['ArchiveImportResult', ArchiveImportResult, bothSides('archive.import', { reason: 'truncated' })],
  ['MailImportResult', MailImportResult, bothSides('import.thunderbird', { reason: 'busy' })],
  ['DriveConnectResult', DriveConnectResult, { true: { ok: true, email: 'a@b.c' }, false: samples['backup.connectDrive'] }],
  ['TelegramConnectResult', TelegramConnectResult, bothSides('telegram.connect', { reason: 'invalid' })],
  ['AiDraftResult', AiDraftResult, bothSides('ai.draft', { reason: 'accountOff' })],
  ['AiAskResult', AiAskResult, bothSides('ai.ask', { reason: 'noModel' })],
  ['AiBriefingResult', AiBriefingResult, bothSides('ai.briefing', { reason: 'auth' })],
];

describe('results tagged by ok', () => {
  // Each row is spread into the arguments, and `%s` prints its first element, so the name in
  // column one serves only the test title.
  it.each(results)('%s has a strict success and a strict failure', (_, union, sides) => {
    const report = census(unionMembers(union), sides, { strict: true });
    expect(report.problems).toEqual([]);
    // The comparison is sensitive to order, so the success schema has to come first in each union.
    expect(report.tags).toEqual(['true', 'false']);
  });
});

describe('MailReplySchemas', () => {
  it('has one strict reply schema for every request type and no other key', () => {
    // A compile-time check with no effect when the test runs. It needs equality, so both a lacking
    // key and a surplus key are type errors.
    expectTypeOf<keyof typeof MailReplySchemas>().toEqualTypeOf<MailRequestType>();
    const requestTags = unionMembers(MailRequest).members.map(([tag]) => tag);
    // Arrays compare by position, so the reply table must list its keys in the order of the
    // members of `MailRequest`. A new request goes into both places at the same position.
    expect(Object.keys(MailReplySchemas)).toEqual(requestTags);
    const report = census(tableMembers(MailReplySchemas), samples, { strict: true });
    expect(report.problems).toEqual([]);
    // Freezing is shallow: it stops entries from being added, replaced or removed, and says
    // nothing about the schema objects themselves.
    expect(Object.isFrozen(MailReplySchemas)).toBe(true);
    // The cast lets the test ask for keys that the table's type does not have.
    const lookUp = (type: string) => (MailReplySchemas as Record<string, unknown>)[type];
    // An ordinary object literal would return inherited values for these three names. Getting
    // undefined means that a request type taken from outside cannot pick up something that is not
    // a schema.
    for (const type of ['constructor', 'toString', '__proto__']) expect(lookUp(type)).toBeUndefined();
  });

  it('answers the 38 acting requests with the one ok record', () => {
    // `toBe` compares identity. The count below relies on it, since it filters with `===`; a
    // separate schema of the same shape would not be counted.
    expect(MailOk).toBe(OkReply);
    // Changes whenever a request starts or stops answering with `MailOk`, so the number here and
    // in the title must move with the table.
    expect(Object.values(MailReplySchemas).filter((schema) => schema === MailOk)).toHaveLength(38);
  });

  // Rest destructuring copies the sample without one key, leaving the shared sample as it was.
  // Both copies must be rejected, which shows that a count and the password list are required even
  // when there is nothing to report.
  const { templates: _, ...withoutTemplates } = samples['archive.import'] as Record<string, unknown>;
  const { needPassword: __, ...withoutNeedPassword } = samples['archive.import'] as Record<string, unknown>;
  const source = { n: 1, messageId: 7, subject: 's', from: 'f', date: 'd' };
  // Limits are tested on both sides where that is cheap: 50 invalid addresses pass and 51 fail, 10
  // sources pass and 11 fail. Other rows cover one extra key, one absent key, or null against
  // absent: `test: null` passes for `verify`, while leaving `test` out fails. `as const` keeps the
  // request types literal, so they can index the reply table, and `%#` prints the row's index.
  it.each([
    ['app.openDataFolder', { ok: true, extra: 1 }, false],
    ['app.openDataFolder', { ok: 'true' }, false],
    ['accounts.add', { ok: true, account: sample.account, test: null }, false],
    ['accounts.add', { ok: false, reason: 'verify', test: null }, true],
    ['accounts.add', { ok: false, reason: 'verify', test: sample.testResult }, true],
    ['accounts.add', { ok: false, reason: 'verify' }, false],
    ['accounts.setPassword', { ok: true }, true],
    ['accounts.setPassword', { ok: false, reason: 'noPassword' }, false],
    ['compose.send', { ok: false, reason: 'invalidAddress', invalid: Array(50).fill('x') }, true],
    ['compose.send', { ok: false, reason: 'invalidAddress', invalid: Array(51).fill('x') }, false],
    ['compose.send', { ok: true, outboxId: 1, sendAt: 'x'.repeat(41) }, false],
    ['ai.ask', { ok: true, answer: '', sources: Array(10).fill(source) }, true],
    ['ai.ask', { ok: true, answer: '', sources: Array(11).fill(source) }, false],
    ['ai.ask', { ok: true, answer: '', sources: [{ ...source, n: 0 }] }, false],
    ['ai.ask', { ok: false, reason: 'budget' }, true],
    ['archive.import', withoutTemplates, false],
    ['archive.import', withoutNeedPassword, false],
    ['archive.import', { ok: false, reason: 'notArchive' }, true],
    ['archive.import', { ok: false, reason: 'notArchive', messages: 0 }, false],
    ['wake.teachName', { ok: true, reason: null, consistency: null, status: sample.wakeStatus }, false],
    ['wake.enroll', { ok: true, reason: null, status: sample.wakeStatus }, false],
    ['telegram.newCode', { code: '12345' }, false],
    ['telegram.newCode', { code: null }, true],
    ['contacts.search', Array(21).fill({ name: '', address: '' }), false],
    ['calendar.range', Array(5001).fill(occurrence), false],
  ] as const)('%s reply, case %#', (type, value, passes) => {
    // `safeParse` reports a mismatch as `success: false` instead of throwing, so accepted and
    // rejected rows share one assertion.
    expect(MailReplySchemas[type].safeParse(value).success).toBe(passes);
  });
});
