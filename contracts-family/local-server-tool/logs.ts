import { z } from 'zod';
import { text } from '../shared';
import { amount } from './primitives';

/** One log file; logs.read names a file by its `name`. */
export const LogFileEntry = z.strictObject({
  name: text(130),
  size: amount(),
  modified: text(40),
});
