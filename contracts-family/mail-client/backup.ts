import { z } from 'zod';
import { text, whole } from '../shared';
import { count } from './primitives';

export const BackupTarget = z.enum(['drive', 'folder']);
export const BackupSchedule = z.enum(['daily', 'weekly', 'off']);

/** The backup settings and state. */
export const MailBackupStatus = z.strictObject({
  // null: none chosen.
  target: BackupTarget.nullable(),
  folder: text(1024).nullable(),
  // The account of the drive target.
  driveEmail: text(254).nullable(),
  driveReady: z.boolean(),
  googleClient: z.boolean(),
  passwordSet: z.boolean(),
  schedule: BackupSchedule,
  // Only backup.configure checks it as a time of day.
  time: text(5),
  // How many backups to hold.
  keep: whole(1, 60),
  onlyLocal: z.boolean(),
  running: z.boolean(),
  last: z
    .strictObject({
      at: text(40),
      ok: z.boolean(),
      error: text(60).nullable(),
      name: text(200).nullable(),
      size: count(),
    })
    .nullable(),
  next: text(40).nullable(),
});
