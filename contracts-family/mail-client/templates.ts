/*
 * Describes a stored template as a strict record with length-capped texts.
 */
import { z } from 'zod';
import { text } from '../shared';
import { RecordId } from './primitives';

export const MailTemplate = z.strictObject({
  id: RecordId,
  name: text(120),
  subject: text(1000),
  body: text(100_000),
});
