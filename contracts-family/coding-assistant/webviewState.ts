/*
 * Describes the complete snapshot the webview draws from: projects, conversations, messages, agent
 * activity, backup and link status, and settings. Smaller records for each panel are built first
 * and then combined in `WebviewState`. A field can be required, filled by a default when missing,
 * or left absent, and readers have to treat these differently. Limits on lengths and list sizes
 * are part of the contract, so a snapshot exceeding one fails to parse as a whole instead of being
 * cut down.
 */
import { z } from 'zod';
import { Locale } from '../../contract/locale';
import {
  deepFreeze,
  mayBeAbsent,
  numberRange,
  orNull,
  pattern,
  plainRecord,
  positiveWhole,
  text,
  whole,
  withDefault,
} from '../shared';
import { AgentPanelState } from './agentPanelState';
import { ChatAttachment, VisionAnalysis } from './attachments';
import { Timestamp } from './primitives';
import { AgentTask } from './taskRecords';
import { WebviewId } from './webviewPrimitives';
import {
  AgentStep,
  ConversationMessage,
  ConversationSummary,
  EditorLink,
  ModelOption,
  ModelSelection,
  ProjectNote,
  ProjectSummary,
  StorageInfo,
  UsageSummary,
} from './workspaceRecords';

/**
 * Both limits must be above zero, so a share such as `sentChars / limitChars` never divides by
 * zero. The schema doesn't compare the fields, so `sentChars` may exceed `limitChars`.
 */
const ContextUsage = plainRecord({
  sentChars: whole(0),
  limitChars: positiveWhole(),
  compactAtChars: positiveWhole(),
  rawChars: whole(0),
  compactedSteps: whole(0),
  summarizedSteps: whole(0),
});

const MemberRole = z.enum(['watch', 'approve']);

/**
 * The first four fields are required and the rest have defaults, so a sender that knows nothing of
 * pairing or members still produces a valid record. `keepAwake` is the one switch that defaults to
 * true. An eleventh member makes the record fail.
 */
const TelegramLink = plainRecord({
  configured: z.boolean(),
  paired: z.boolean(),
  bot: orNull(text(64)),
  account: orNull(text(64)),
  pairingCode: withDefault(orNull(text(12)), null),
  pairingUntil: withDefault(orNull(Timestamp), null),
  pin: withDefault(z.boolean(), false),
  keepAwake: withDefault(z.boolean(), true),
  members: withDefault(
    z.array(plainRecord({ userId: pattern(/^\d{1,20}$/), name: text(64), role: MemberRole })).max(10),
    [],
  ),
  memberCode: withDefault(orNull(plainRecord({ code: text(12), role: MemberRole, until: Timestamp })), null),
});

/**
 * `databases` may be null or a list, and an empty list is not the same as null. The lists of
 * failed names stop at 10 entries, so a producer has to shorten a longer list before sending it.
 */
const LaragonBackup = plainRecord({
  found: z.boolean(),
  webRoot: orNull(text(400)),
  enabled: z.boolean(),
  running: z.boolean(),
  progress: orNull(plainRecord({ done: whole(0), total: whole(0), current: text(220) })),
  mysqlFound: z.boolean(),
  projects: z.array(plainRecord({ name: text(200), included: z.boolean() })).max(200),
  databases: orNull(z.array(plainRecord({ name: text(64), included: z.boolean() })).max(200)),
  last: orNull(
    plainRecord({
      at: Timestamp,
      trigger: z.enum(['schedule', 'manual', 'remote']),
      status: z.enum(['saved', 'unchanged', 'partial', 'failed']),
      projects: whole(0),
      changed: whole(0),
      failed: z.array(text(200)).max(10),
      uploaded: whole(0),
      uploadedBytes: numberRange(0),
      databases: whole(0),
      dbSaved: whole(0),
      dbFailed: z.array(text(64)).max(10),
      error: orNull(text(120)),
    }),
  ),
});

/**
 * The interval runs from 0 to 1440 minutes, which is one day. `server` may be null, which stays
 * distinct from an empty list of names.
 */
const DatabaseBackup = plainRecord({
  detected: z.array(text(64)).max(20),
  server: orNull(z.array(text(64)).max(100)),
  selected: z.array(text(64)).max(20),
  intervalMinutes: whole(0, 1440),
  running: z.boolean(),
  mysqlFound: z.boolean(),
  last: orNull(
    plainRecord({
      at: Timestamp,
      trigger: z.enum(['schedule', 'manual', 'before_sql']),
      status: z.enum(['saved', 'local', 'unchanged', 'failed']),
      databases: whole(0),
      bytes: numberRange(0),
      error: orNull(text(120)),
    }),
  ),
});

/**
 * Frozen because this one object backs the default for every parse; a change made through one
 * parsed state could otherwise show up in another.
 */
const noDatabaseBackup = deepFreeze({
  detected: [],
  server: null,
  selected: [],
  intervalMinutes: 60,
  running: false,
  mysqlFound: false,
  last: null,
});

/**
 * `db` is filled in when the key is missing, so readers of a parsed project backup can use it
 * without checking. `pendingAt` and `last` must be given, with null allowed.
 */
const ProjectBackup = plainRecord({
  name: text(200),
  enabled: z.boolean(),
  excludes: z.array(text(300)).max(100),
  running: z.boolean(),
  pendingAt: orNull(Timestamp),
  last: orNull(
    plainRecord({
      at: Timestamp,
      status: z.enum(['saved', 'unchanged', 'failed']),
      files: whole(0),
      uploaded: whole(0),
      uploadedBytes: numberRange(0),
      totalBytes: numberRange(0),
      tooLarge: whole(0),
      error: orNull(text(120)),
    }),
  ),
  db: withDefault(DatabaseBackup, noDatabaseBackup),
});

/**
 * `quota` can be null as a whole, or present with a null `limit`, so a usage bar has to handle
 * both. `project` has no default: its key must be there even when the value is null. The debounce
 * may last up to 86400 seconds, a full day.
 */
const DriveBackup = plainRecord({
  clientConfigured: z.boolean(),
  connected: z.boolean(),
  needsReconnect: z.boolean(),
  email: orNull(text(200)),
  keyReady: z.boolean(),
  debounceSeconds: whole(0, 86400),
  quota: withDefault(orNull(plainRecord({ used: numberRange(0), limit: orNull(numberRange(0)) })), null),
  laragon: withDefault(orNull(LaragonBackup), null),
  project: orNull(ProjectBackup),
});

const NextTask = plainRecord({
  taskId: WebviewId,
  conversationId: WebviewId,
  kind: z.enum(['suggestion', 'resume']),
  text: orNull(text(200)),
  alternatives: withDefault(z.array(text(200)).max(3), []),
});

/**
 * Takes its fields from `UsageSummary`, so it follows changes there and refuses negative amounts
 * in the same way.
 */
const ConversationUsage = plainRecord({ ...UsageSummary.shape, tasks: whole(0) });

const unlinkedEditor = deepFreeze({ folderPath: null, matchesActiveProject: false });

/**
 * Fields wrapped in both `mayBeAbsent` and `orNull` have three states to tell apart: missing, null
 * and a record. Defaults apply to a missing key and not to null, so `editor: null` is refused
 * while leaving `editor` out gives the unlinked one. The active ids may be null, and nothing here
 * checks that they occur in `projects`, `conversations` or `openTabs`.
 */
export const WebviewState = plainRecord({
  projects: z.array(ProjectSummary),
  activeProjectId: orNull(WebviewId),
  conversations: z.array(ConversationSummary),
  openTabs: z.array(WebviewId),
  activeConversationId: orNull(WebviewId),
  messages: z.array(ConversationMessage),
  agentSteps: withDefault(z.array(AgentStep), []),
  // The fields that may be absent have no default: absent stays absent.
  contextUsage: mayBeAbsent(orNull(ContextUsage)),
  standingInstructions: mayBeAbsent(z.array(text())),
  telegram: mayBeAbsent(orNull(TelegramLink)),
  drive: mayBeAbsent(orNull(DriveBackup)),
  nextTask: mayBeAbsent(orNull(NextTask)),
  conversationUsage: mayBeAbsent(orNull(ConversationUsage)),
  agentTasks: withDefault(z.array(AgentTask), []),
  attachments: withDefault(z.array(ChatAttachment), []),
  visionAnalyses: withDefault(z.array(VisionAnalysis), []),
  projectNotes: withDefault(z.array(ProjectNote), []),
  editor: withDefault(EditorLink, unlinkedEditor),
  storage: StorageInfo,
  locale: Locale,
  responseLanguage: Locale,
  model: ModelSelection,
  availableModels: z.array(ModelOption),
  agent: AgentPanelState,
});
/**
 * Inferred from the parsed result, so fields with defaults are always present in this type, while
 * a raw snapshot may still lack them.
 */
export type WebviewState = z.infer<typeof WebviewState>;
