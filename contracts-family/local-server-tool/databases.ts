import { z } from 'zod';
import { text } from '../shared';
import { amount, count } from './primitives';

/** One database of the tool's MariaDB. */
export const DatabaseEntry = z.strictObject({
  name: text(64),
  tables: count(),
  bytes: amount(),
});
