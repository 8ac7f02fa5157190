import { z } from 'zod';
import { text } from '../shared';

/** The application facts; `electron` is the desktop runtime the tool ships on. */
export const ServerToolAppInfo = z.strictObject({
  version: text(40),
  electron: text(40),
  node: text(40),
  dataDir: text(1024),
  packaged: z.boolean(),
});
export type ServerToolAppInfo = z.infer<typeof ServerToolAppInfo>;
