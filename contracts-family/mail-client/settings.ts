import { z } from 'zod';
import { Locale } from '../../contract/locale';
import { deepFreeze, emptyOr, numberRange, pattern, settingsPatch, text, whole } from '../shared';
import { timeOfDayPattern } from './primitives';

export const MailTheme = z.enum(['system', 'light', 'dark']);

/** The views that the view.open event opens. */
export const MailView = z.enum(['mail', 'calendar', 'notes', 'reminders', 'settings']);

const timeOfDay = pattern(timeOfDayPattern);

export const MailSettings = z.strictObject({
  locale: Locale,
  theme: MailTheme,
  closeToTray: z.boolean(),
  openAtLogin: z.boolean(),
  notifications: z.boolean(),
  downloadOld: z.boolean(),
  undoSendSeconds: whole(0, 30),
  // The access key travels to this address, so only HTTPS will do.
  aiGatewayUrl: text(300)
    .check(z.url())
    .refine((url) => url.startsWith('https://')),
  aiAutoLabel: z.boolean(),
  aiIndex: z.boolean(),
  aiDailyBudgetUsd: numberRange(0, 1000),
  aiMonthlyBudgetUsd: numberRange(0, 10000),
  aiBriefing: z.boolean(),
  aiBriefingTime: timeOfDay,
  telegramImportant: z.boolean(),
  telegramReminders: z.boolean(),
  telegramNewMail: z.boolean(),
  // The empty text: no quiet hours.
  telegramQuietFrom: emptyOr(timeOfDay),
  telegramQuietTo: emptyOr(timeOfDay),
});
export type MailSettings = z.infer<typeof MailSettings>;

/** The patch of settings.set: any subset of the settings, nothing undeclared. */
export const MailSettingsPatch = settingsPatch(MailSettings);
export type MailSettingsPatch = z.infer<typeof MailSettingsPatch>;

/** The maker's gateway; a setting, so an installation may point elsewhere. */
export const defaultMailGatewayUrl = 'https://gateway.tarnolis.example';

/** Held by the main process only; the pages never read it. */
export const defaultMailSettings: Readonly<MailSettings> = deepFreeze({
  locale: 'tr',
  theme: 'system',
  closeToTray: true,
  openAtLogin: true,
  notifications: true,
  downloadOld: true,
  undoSendSeconds: 10,
  aiGatewayUrl: defaultMailGatewayUrl,
  aiAutoLabel: true,
  aiIndex: true,
  aiDailyBudgetUsd: 1,
  aiMonthlyBudgetUsd: 10,
  aiBriefing: false,
  aiBriefingTime: '08:30',
  telegramImportant: true,
  telegramReminders: true,
  telegramNewMail: false,
  telegramQuietFrom: '',
  telegramQuietTo: '',
});
