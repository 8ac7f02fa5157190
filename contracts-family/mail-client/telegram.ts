import { z } from 'zod';
import { pattern, text } from '../shared';

/** Six decimal digits, the code that pairs a chat with the bot. */
export const pairingCodePattern = /^\d{6}$/;

export const MailTelegramStatus = z.strictObject({
  connected: z.boolean(),
  botName: text(100).nullable(),
  // The paired chat.
  paired: z.strictObject({ name: text(200) }).nullable(),
  pairingCode: pattern(pairingCodePattern).nullable(),
  error: text(60).nullable(),
});
