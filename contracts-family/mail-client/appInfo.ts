import { z } from 'zod';
import { text, whole } from '../shared';

/** The application facts; `electron` is the desktop runtime the client ships on. */
export const MailAppInfo = z.strictObject({
  version: text(40),
  electron: text(40),
  node: text(40),
  chrome: text(40),
  dataDir: text(1024),
  schemaVersion: whole(0),
  packaged: z.boolean(),
});
