/*
 * Checks the mail settings schema, its patch and its defaults against each other. Most cases are
 * table rows holding a small change, which is merged over the defaults for the full schema and
 * given alone to the patch schema. Both must reach the same verdict, so a bound that holds in only
 * one of them fails the row.
 */
import { describe, expect, it } from 'vitest';
import { isDeepFrozen } from '../shared';
import { MailSettings, MailSettingsPatch, defaultMailSettings } from './settings';

type Change = readonly [name: string, change: Record<string, unknown>, passes: boolean];
/**
 * Makes one row per value. JSON.stringify keeps '' and ' ' distinguishable in the test names.
 */
const field = (key: string, values: unknown[], passes: boolean) =>
  values.map((v): Change => [`${key} ${JSON.stringify(v)}`, { [key]: v }, passes]);
/**
 * The prefix is 20 characters long, so httpsUrl(300) adds 280 letters and lands exactly on the
 * limit.
 */
const httpsUrl = (length: number) => `https://example.com/${'a'.repeat(length - 20)}`;
// Each emoji is two UTF-16 units: 20 + 282 = 302 units in 161 code points.
const astralUrl = `https://example.com/${'😀'.repeat(141)}`;

describe('MailSettings', () => {
  it('takes its frozen defaults unchanged', () => {
    expect(MailSettings.parse(defaultMailSettings)).toEqual(defaultMailSettings);
    // Pins the number of settings, so adding one means updating this count and the '20th key' row
    // below.
    expect(Object.keys(defaultMailSettings)).toHaveLength(19);
    expect(defaultMailSettings).toMatchObject({ locale: 'tr', theme: 'system', closeToTray: true, openAtLogin: true });
    expect(isDeepFrozen(defaultMailSettings)).toBe(true);
  });

  const { aiIndex: _, ...withoutAiIndex } = defaultMailSettings;
  it.each([
    ['one field missing', withoutAiIndex, false],
    ['a 20th key', { ...defaultMailSettings, fontSize: 12 }, false],
  ])('%s', (_, value, passes) => {
    expect(MailSettings.safeParse(value).success).toBe(passes);
  });

  it.each<Change>([
    ...field('undoSendSeconds', [0, 30], true),
    ...field('undoSendSeconds', [31, 2.5, -1], false),
    ...field('aiDailyBudgetUsd', [0.25, 1000], true),
    ...field('aiDailyBudgetUsd', [1000.01, -0.01], false),
    ...field('aiMonthlyBudgetUsd', [10000], true),
    ...field('aiMonthlyBudgetUsd', [10000.5], false),
    ...field('aiGatewayUrl', [httpsUrl(300)], true),
    ...field('aiGatewayUrl', [httpsUrl(301), astralUrl, 'gateway.example.com', 'https://'], false),
    ...field('aiBriefingTime', ['23:59', '00:00'], true),
    ...field('aiBriefingTime', ['24:00', '7:30', '07:60', ''], false),
    ...field('telegramQuietFrom', ['', '22:00'], true),
    ...field('telegramQuietFrom', [' ', '22:00 '], false),
    ...field('telegramQuietTo', ['', '06:30'], true),
    ...field('locale', ['de'], false),
  ])('%s', (_, change, passes) => {
    expect(MailSettings.safeParse({ ...defaultMailSettings, ...change }).success).toBe(passes);
    expect(MailSettingsPatch.safeParse(change).success).toBe(passes);
  });

  it('refuses a plain-HTTP gateway by the HTTPS rule alone, and an overlong one by its length alone', () => {
    const codes = (url: string) =>
      MailSettingsPatch.safeParse({ aiGatewayUrl: url }).error?.issues.map((issue) => issue.code);
    // The address is a well-formed URL, so the refine rule alone objects, and a refine reports
    // 'custom'.
    expect(codes('http://gateway.example.com')).toEqual(['custom']);
    expect(codes(httpsUrl(301))).toEqual(['too_big']);
  });

  it('patch {} passes; an undeclared key fails beside valid fields', () => {
    expect(MailSettingsPatch.safeParse({}).success).toBe(true);
    expect(MailSettingsPatch.safeParse({ theme: 'dark', fontSize: 12 }).success).toBe(false);
  });
});
