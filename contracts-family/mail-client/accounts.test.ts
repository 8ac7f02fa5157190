/*
 * Checks the limits of the mail account schemas with one table of cases, each naming its schema, a
 * value and whether it passes. Most values are a valid sample with one field replaced, so the
 * result depends on that field. A second test parses values and looks at the output, because
 * success alone does not show whether blanks were trimmed or kept.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { AccountDraft, MailAccount, ServerEndpoint } from './accounts';
import { EmailAddress, PasswordText } from './primitives';
import * as sample from './sampleRecords.fixture';

/**
 * The tuple type keeps the four positions apart; cases built with map need it as return type, or
 * they would be inferred as plain arrays of mixed values.
 */
type Case = readonly [name: string, schema: z.ZodType, value: unknown, passes: boolean];
const label = (n: number) => 'a'.repeat(n);
const host = (value: string) => ({ ...sample.endpoint, host: value });
/**
 * incoming is added before it is taken out, so the destructuring type-checks whether or not the
 * sample has the field.
 */
const { incoming: _, ...draftWithoutIncoming } = { ...sample.draft, incoming: 'imap' };
const { pop3: __, ...accountWithoutPop3 } = sample.account;

/**
 * The longest host is 63 + 63 + 63 + 61 letters and 3 dots, 253 in all; one letter more makes 254
 * and fails. Lengths count after trimming where a field trims: ' a@ ' shrinks to two characters
 * and is refused, while a display name of 122 with its blanks shrinks to 120 and passes. Passwords
 * and colours are not trimmed, so '   ' is a valid password and '#A0B1C2 ' no valid colour. The
 * value 'local' is accepted for a stored account but not for a draft.
 */
const cases: Case[] = [
  ['host of 253', ServerEndpoint, host([label(63), label(63), label(63), label(61)].join('.')), true],
  ['host of 254', ServerEndpoint, host([label(63), label(63), label(63), label(62)].join('.')), false],
  ['label of 63', ServerEndpoint, host(`${label(63)}.com`), true],
  ['label of 64', ServerEndpoint, host(`${label(64)}.com`), false],
  ['label beginning with a hyphen', ServerEndpoint, host('-mail.example.com'), false],
  ['label ending with a hyphen', ServerEndpoint, host('mail-.example.com'), false],
  ['host ending in a dot', ServerEndpoint, host('mail.example.com.'), false],
  ['underscore in a label', ServerEndpoint, host('mail_1.example.com'), false],
  ['two dots in a row', ServerEndpoint, host('mail..example.com'), false],
  ['dotted IPv4 address', ServerEndpoint, host('192.168.1.10'), true],
  ['capitals in the host', ServerEndpoint, host('IMAP.Example.COM'), true],
  ['blank host', ServerEndpoint, host('   '), false],
  ...[0, 65536, 993.5].map((port): Case => [`port ${port}`, ServerEndpoint, { ...sample.endpoint, port }, false]),
  ...[1, 65535].map((port): Case => [`port ${port}`, ServerEndpoint, { ...sample.endpoint, port }, true]),
  ['empty username', ServerEndpoint, { ...sample.endpoint, username: '' }, false],
  ['PasswordText of 1024', PasswordText, 'p'.repeat(1024), true],
  ['PasswordText of 1025', PasswordText, 'p'.repeat(1025), false],
  ['PasswordText of blanks', PasswordText, '   ', true],
  ['EmailAddress of 2 after trim', EmailAddress, ' a@ ', false],
  ['EmailAddress without @', EmailAddress, 'ayse.example.com', false],
  ['color #A0b1C2', MailAccount, sample.account, true],
  ...['#abc', 'A0B1C2', '#A0B1C2 '].map((color): Case => [`color ${color}`, MailAccount, { ...sample.account, color }, false]),
  ['auth appPassword on a stored account', MailAccount, { ...sample.account, auth: 'appPassword' }, false],
  ['deleteAfterDays 3650', MailAccount, { ...sample.account, pop3: { leaveOnServer: false, deleteAfterDays: 3650 } }, true],
  ['deleteAfterDays 3651', MailAccount, { ...sample.account, pop3: { leaveOnServer: false, deleteAfterDays: 3651 } }, false],
  ['stored account without pop3', MailAccount, accountWithoutPop3, false],
  ['stored account with incoming local', MailAccount, { ...sample.account, incoming: 'local' }, true],
  ['account id in upper case', MailAccount, { ...sample.account, id: sample.accountId.toUpperCase() }, true],
  ['draft without incoming', AccountDraft, draftWithoutIncoming, true],
  ['draft with incoming pop3', AccountDraft, { ...sample.draft, incoming: 'pop3' }, true],
  ['draft with incoming local', AccountDraft, { ...sample.draft, incoming: 'local' }, false],
  ['draft with incoming null', AccountDraft, { ...sample.draft, incoming: null }, false],
  ['draft with a pop3 endpoint', AccountDraft, { ...sample.draft, pop3: sample.endpoint }, false],
  ['draft display name of 120 after trim', AccountDraft, { ...sample.draft, displayName: ` ${label(120)} ` }, true],
];

describe('account records', () => {
  it.each(cases)('%s', (_, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });

  it('holds the address and the host without the blanks around them', () => {
    expect(EmailAddress.parse('  ayse@example.com ')).toBe('ayse@example.com');
    // The tab goes as well as the space, and the host pattern, which has no room for blanks, still
    // matches.
    expect(ServerEndpoint.parse(host(' imap.example.com\t')).host).toBe('imap.example.com');
    // Blanks in a user name are part of it, so trimming here would change the login.
    expect(ServerEndpoint.parse({ ...sample.endpoint, username: ' ayse ' }).username).toBe(' ayse ');
  });
});
