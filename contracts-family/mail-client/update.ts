import { z } from 'zod';
import { text, whole } from '../shared';
import { count } from './primitives';

/** The self-update state. */
export const MailUpdateStatus = z.strictObject({
  state: z.enum(['idle', 'noKey', 'checking', 'none', 'available', 'downloading', 'ready', 'error']),
  // The running version.
  current: text(40),
  // The version offered.
  version: text(40).nullable(),
  notes: text(20000),
  size: count(),
  progress: whole(0, 100),
  // The installer's signature.
  signature: z.enum(['valid', 'unsigned', 'untrusted']).nullable(),
  error: text(40).nullable(),
  checkedAt: text(40).nullable(),
});
