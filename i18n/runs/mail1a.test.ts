/*
 * Checks one run of the mail catalogue as data: which keys it holds, in what order, and how its
 * English and Turkish texts are written. The `groups` table cuts the run into consecutive slices,
 * and `codes` lists the endings expected under a prefix. The tests read the entry tuples directly,
 * with the key at 0, the English text at 1 and an optional Turkish text at 2; the last one also
 * asks the translators which text a count selects. Adding or removing an entry means changing the
 * size in its `groups` row as well.
 */
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../catalogTestKit.fixture';
import { createTranslator } from '../translator';
import { mail1aRun } from './mail1a';

const entries = mail1aRun.entries;
const keys = entries.map(([key]) => key);
/**
 * The dot after the prefix stops a group from claiming a longer name: `mail.calendar` takes
 * `mail.calendar.reminder.none` but not `mail.calendars.kind.caldav`. The equality test lets a row
 * name a single key, such as `mail.soon`.
 */
const inGroup = (key: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => key === prefix || key.startsWith(`${prefix}.`));

// The groups of the range in catalogue order, with their sizes in English and Turkish.
const groups: readonly (readonly [prefixes: readonly string[], en: number, tr: number])[] = [
  [['mail.app.tagline', 'mail.tray', 'mail.nav'], 9, 9],
  [['mail.soon', 'mail.inVersion', 'mail.search.placeholder', 'mail.compose.new'], 4, 4],
  [['mail.empty.calendar', 'mail.empty.notes', 'mail.empty.reminders'], 6, 6],
  [['mail.settings'], 17, 17],
  [['mail.status.noAccounts', 'mail.error', 'mail.common'], 5, 5],
  [['mail.chip.accounts', 'mail.chip.accountCount', 'mail.status.accounts'], 5, 5],
  [['mail.empty.mail'], 2, 2],
  [['mail.accounts'], 13, 13],
  [['mail.provider', 'mail.source', 'mail.security'], 15, 15],
  [['mail.wizard'], 38, 38],
  [['mail.cert'], 9, 9],
  [['mail.chip.accountCount', 'mail.status.accounts'], 2, 2],
  [['mail.list'], 11, 11],
  [['mail.folder'], 8, 8],
  [['mail.sync'], 11, 11],
  [['mail.reader'], 21, 21],
  [['mail.risk'], 6, 6],
  [['mail.attachment.danger', 'mail.link.mismatch'], 7, 7],
  [['mail.notify', 'mail.settings'], 9, 9],
  [['mail.sync'], 7, 7],
  [['mail.where'], 6, 6],
  [['mail.reader.error.unknown'], 1, 1],
  [['mail.compose'], 29, 29],
  [['mail.reader'], 4, 4],
  [['mail.outbox'], 14, 14],
  [['mail.toast', 'mail.settings'], 9, 9],
  [['mail.wizard'], 16, 16],
  [['mail.oauth'], 23, 23],
  [['mail.calendar'], 29, 29],
  [['mail.repeat'], 6, 6],
  [['mail.notes'], 14, 14],
  [['mail.reminders'], 18, 18],
  [['mail.remind'], 8, 8],
  [['mail.reader'], 3, 3],
  [['mail.invitation'], 14, 14],
  [['mail.calendars'], 61, 61],
  [['mail.calendar'], 2, 2],
  [['mail.label', 'mail.list'], 7, 7],
  [['mail.select'], 6, 5],
  [['mail.msgMenu'], 11, 11],
  [['mail.bulk'], 12, 6],
  [['mail.folderMenu'], 10, 8],
  [['mail.confirm'], 10, 9],
];

// Keys made of a prefix and a code, each list in catalogue order.
const codes: readonly (readonly [prefix: string, codes: string])[] = [
  ['mail.nav', 'mail calendar notes reminders settings'],
  ['mail.settings.theme', 'system light dark'],
  ['mail.provider', 'gmail outlook yahoo yandex icloud generic'],
  ['mail.source', 'known autoconfig autodiscover mx srv guess manual'],
  ['mail.security', 'tls starttls'],
  ['mail.wizard.error', 'auth certificate connect timeout starttls protocol duplicate secureStorage generic'],
  ['mail.cert.reason', 'name selfSigned untrusted'],
  ['mail.folder', 'inbox sent drafts trash junk archive all flagged'],
  ['mail.sync', 'connecting syncing idle stopped'],
  ['mail.sync.error', 'auth noPassword certificate connect timeout starttls protocol unknown'],
  ['mail.reader.error', 'tooLarge offline unknown'],
  ['mail.risk', 'auth_fail name_mismatch reply_to_other lookalike iban_change'],
  ['mail.compose.mode', 'new reply replyAll forward draft'],
  ['mail.compose.error', 'invalidAddress noRecipients tooLarge noAccount generic schedulePast'],
  ['mail.outbox.reason', 'auth certificate connect timeout rejected noPassword interrupted unknown'],
  ['mail.wizard.oauth.error', 'noClient cancelled timeout scope noRefreshToken duplicate verify secureStorage failed'],
  ['mail.oauth.settings.google', 'step1 step2 step3'],
  ['mail.oauth.settings.microsoft', 'step1 step2 step3'],
  ['mail.calendar.reminder', 'none atStart day minutes'],
  ['mail.repeat', 'none daily weekly monthly yearly custom'],
  ['mail.reminders.kind', 'followup mail'],
  ['mail.invitation', 'accepted tentative declined'],
  ['mail.invitation.subject', 'accepted tentative declined'],
  ['mail.calendars.kind', 'caldav google microsoft'],
  ['mail.calendars.method', 'caldav google microsoft'],
  ['mail.calendars.notReady', 'caldav google microsoft'],
  ['mail.calendars.status', 'ok auth certificate apiDisabled error'],
  ['mail.calendars.help', 'auth certificate apiDisabled error'],
  ['mail.calendars.fail', 'noClient secureStorage cancelled timeout scope wrongAccount noPassword auth certificate notCalendar apiDisabled exists insecure failed'],
  ['mail.label', 'urgent awaiting_reply info billing promo'],
  ['mail.msgMenu', 'open read unread flag unflag move junk notJunk trash deleteForGood back'],
  ['mail.bulk.done', 'trash delete junk notJunk move'],
  ['mail.folderMenu', 'markRead sync emptyTrash emptyJunk deleteAll'],
];

describe('mail mailbox, accounts and organiser texts', () => {
  it('stand in their groups, in order and at their sizes', () => {
    // `at` is the index where the current row's slice begins, and it advances by the English size
    // because every entry has an English text. The first row covers indexes 0 to 8, the second 9
    // to 12. A wrong size shifts the slices after it, so the first row reported is the place to
    // start looking.
    let at = 0;
    for (const [prefixes, en, tr] of groups) {
      const slice = entries.slice(at, at + en);
      expect(slice.filter(([key]) => !inGroup(key, prefixes)).map(([key]) => key), prefixes.join(' ')).toEqual([]);
      // Turkish may be left out of an entry, so its size can be smaller: the `mail.bulk` row
      // expects 12 entries of which 6 have a Turkish text.
      expect(slice.filter((entry) => entry[2] !== undefined).length, prefixes.join(' ')).toBe(tr);
      at += en;
    }
    // `slice` past the end returns a shorter array without failing, so this sum is what proves
    // that the rows cover the run exactly. The English sizes add up to 518.
    expect(at).toBe(entries.length);
    expect([keys[0], keys.at(-1)]).toEqual(['mail.app.tagline', 'mail.confirm.toTrash']);
  });

  it.each(codes)('name the codes of %s in order', (prefix, list) => {
    // Filtering the run's keys, rather than looking up each expected one, makes a missing,
    // repeated or misplaced code fail. Other keys under the same prefix are ignored, which lets
    // `mail.sync` list four states although `mail.sync.error` keys share its start.
    const expected = list.split(' ').map((code) => `${prefix}.${code}`);
    expect(keys.filter((key) => expected.includes(key))).toEqual(expected);
  });

  it('keep the key form: two segments only for the two badges, 38 characters at most', () => {
    expect(keys.filter((key) => segmentsOf(key).length === 2)).toEqual(['mail.soon', 'mail.inVersion']);
    expect(keys.every((key) => segmentsOf(key).length <= 5)).toBe(true);
    // The limit of 38 is not written as a number; it is the length of the one key named below. A
    // longer key fails, and so does a second key of the same length.
    const longest = Math.max(...keys.map((key) => key.length));
    expect(keys.filter((key) => key.length === longest)).toEqual(['mail.wizard.oauth.error.noRefreshToken']);
  });

  it('mark progress and dialog buttons with an ellipsis, paths with arrows, and nothing else', () => {
    for (const index of [1, 2] as const) {
      // Entries without a Turkish text drop out for index 2, yet the totals below are the same for
      // both languages. A mark added to one language alone therefore breaks the count.
      const texts = entries.filter((entry) => entry[index] !== undefined);
      expect(texts.filter((entry) => (entry[index] ?? '').endsWith('…')).length).toBe(17);
      expect(texts.filter((entry) => (entry[index] ?? '').includes('→')).length).toBe(10);
      expect(texts.filter((entry) => (entry[index] ?? '').includes('·')).map(([key]) => key)).toEqual(['mail.app.tagline', 'mail.where.allSub']);
      // The `u` flag is needed for `\p{…}` to be read as a Unicode property. The plain arrow → is
      // not an extended pictograph, so the ten path texts pass.
      expect(texts.filter((entry) => /[\n<>]|\p{Extended_Pictographic}/u.test(entry[index] ?? '')).map(([key]) => key)).toEqual([]);
    }
    // The totals above do not say which texts carry the mark, so a few are pinned by name. A key
    // that is gone gives undefined here, which also fails.
    for (const key of ['mail.sync.syncing', 'mail.wizard.cert.trust', 'mail.oauth.settings.importJson']) {
      expect(entries.find(([k]) => k === key)?.[1].endsWith('…'), key).toBe(true);
    }
    expect(entries.find(([k]) => k === 'mail.empty.mail.body')?.[2]).toContain('→');
  });

  it('write the outbox reasons as lower-case fragments for the failure line', () => {
    const reasons = entries.filter(([key]) => key.startsWith('mail.outbox.reason.'));
    // Eight is also the number of codes listed for `mail.outbox.reason` above, so a further reason
    // key fails here until both places are changed.
    expect(reasons).toHaveLength(8);
    for (const [, en, tr] of reasons) {
      // `\p{Ll}` accepts any lower-case letter, including Turkish ones such as “ş” or “ı” that
      // `a-z` would reject.
      expect(en).toMatch(/^\p{Ll}/u);
      expect(tr).toMatch(/^\p{Ll}/u);
    }
  });

  it('pick plural variants by count in English and the bare text in Turkish', () => {
    const en = createTranslator('en');
    const tr = createTranslator('tr');
    expect(en('mail.bulk.done.trash', { count: 1 })).toBe('1 message moved to Trash');
    expect(en('mail.bulk.done.trash', { count: 3 })).toBe('3 messages moved to Trash');
    // Turkish plural rules also select “one” for 1, so a Turkish `.one` text would be used if
    // there were one. The sentence must read the same for 1 and 3, whether it comes from the bare
    // key or from a variant.
    expect(tr('mail.bulk.done.trash', { count: 1 })).toBe('1 ileti Çöp Kutusuna taşındı');
    expect(tr('mail.bulk.done.trash', { count: 3 })).toBe('3 ileti Çöp Kutusuna taşındı');
    expect(en('mail.chip.accountCount', { count: 2 })).toBe('2 accounts');
    expect(en('mail.chip.accountCount', { count: 1 })).toBe('1 account');
    // With no count no variant is tried, and with no params the placeholder is left as it stands.
    expect(en('mail.chip.accountCount')).toBe('{count} accounts');
    expect(tr('mail.chip.accountCount', { count: 1 })).toBe('1 hesap');
    // Swapping each number for “#” leaves two sentences that must match in everything but the
    // count.
    expect(tr('mail.status.accounts', { count: 1 }).replace('1', '#')).toBe(tr('mail.status.accounts', { count: 5 }).replace('5', '#'));
    // These two bases do have both variants in the run. Since the lookup tries the variant before
    // the bare key, their Turkish texts must be identical or a count of 1 would read differently
    // from the rest.
    for (const base of ['mail.chip.accountCount', 'mail.status.accounts']) {
      const variants = entries.filter(([key]) => key === `${base}.one` || key === `${base}.other`);
      expect(variants).toHaveLength(2);
      expect(variants[0]?.[2]).toBe(variants[1]?.[2]);
    }
  });
});
