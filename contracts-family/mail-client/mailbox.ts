import { z } from 'zod';
import { text, whole } from '../shared';
import { ConnectionFailureCode } from './accounts';
import { AccountColor, AccountId, RecordId, count } from './primitives';

/** The role a folder plays across accounts. */
export const SpecialFolder = z.enum(['inbox', 'sent', 'drafts', 'trash', 'junk', 'archive', 'all', 'flagged']);
export const AccountSyncState = z.enum(['connecting', 'syncing', 'idle', 'error', 'stopped']);
/** A connection test's codes, then the two that only a running account has. */
export const AccountErrorCode = z.enum([...ConnectionFailureCode.options, 'other', 'noPassword']);

export const MailFolder = z.strictObject({
  id: RecordId,
  name: text(500),
  path: text(1000),
  specialUse: SpecialFolder.nullable(),
  unread: count(),
  total: count(),
  // Nesting level in the tree.
  depth: whole(0, 20),
});

export const MailboxAccount = z.strictObject({
  id: AccountId,
  email: text(254),
  displayName: text(120),
  color: AccountColor,
  state: AccountSyncState,
  error: AccountErrorCode.nullable(),
  // A count of older messages not yet fetched.
  older: count().nullable(),
  folders: z.array(MailFolder).max(2000),
});

export const MailboxTree = z.strictObject({
  accounts: z.array(MailboxAccount),
  unifiedUnread: count(),
});
