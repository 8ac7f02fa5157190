import { z } from 'zod';
import { text } from '../shared';
import { ProjectId } from './primitives';

/** What the project doctor found; "ok": nothing. */
export const DoctorCode = z.enum([
  'php_missing',
  'php_constraint',
  'ext_missing',
  'ext_unavailable',
  'vendor_missing',
  'env_missing',
  'env_db_port',
  'env_redis_port',
  'hosts_missing',
  'node_missing',
  'node_modules_missing',
  'ok',
]);

export const DoctorFinding = z.strictObject({
  projectId: ProjectId,
  project: text(200),
  code: DoctorCode,
  level: z.enum(['error', 'warn', 'info', 'ok']),
  // The values that the finding's text fills in, by placeholder name.
  params: z.record(text(40), text(200)),
});
