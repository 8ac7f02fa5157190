/*
 * Describes the records of a coding assistant's workspace, from projects, conversations and
 * messages to agent steps, usage and alerts. Each schema is exported with a type of the same name
 * inferred from it, so changing a field changes the run-time check and the compile-time type
 * together. Records point at each other by id: a message carries its project and conversation, an
 * agent step its anchor message. The schemas check such ids one by one and never whether the
 * record they point at exists.
 */
import { z } from 'zod';
import {
  mayBeAbsent,
  numberRange,
  orNull,
  plainRecord,
  text,
  textAtLeast,
  textRange,
  whole,
  withDefault,
} from '../shared';
import { Timestamp } from './primitives';
import {
  LocalServerKind,
  WebviewId,
  maxConversationTitleLength,
  maxMessageLength,
  maxProjectNameLength,
} from './webviewPrimitives';

/**
 * A `version` other than 1 is refused. Unset paths are null, since an empty string fails the
 * minimum of 1; `composer` and `detectedAt` may also be left out altogether.
 */
export const LocalServerConfig = plainRecord({
  version: z.literal(1),
  kind: LocalServerKind,
  root: orNull(textRange(1, 400)),
  php: orNull(textRange(1, 400)),
  mysqlBin: orNull(textRange(1, 400)),
  composer: mayBeAbsent(orNull(textRange(1, 400))),
  webRoot: orNull(textRange(1, 400)),
  urlPattern: orNull(text(200)),
  detectedAt: mayBeAbsent(orNull(text(40))),
});
export type LocalServerConfig = z.infer<typeof LocalServerConfig>;

/**
 * `favorite` and `projectMap` have defaults, so a record written without them still parses, as
 * false and null. `lastOpenedAt` has none and must be given, if only as null.
 */
export const ProjectSummary = plainRecord({
  id: WebviewId,
  name: textRange(1, maxProjectNameLength),
  rootPath: textAtLeast(1),
  createdAt: Timestamp,
  lastOpenedAt: orNull(Timestamp),
  missing: z.boolean(),
  openTabCount: whole(0),
  rulesFile: z.enum(['present', 'missing', 'unknown']),
  favorite: withDefault(z.boolean(), false),
  projectMap: withDefault(orNull(Timestamp), null),
});
export type ProjectSummary = z.infer<typeof ProjectSummary>;

export const ConversationSummary = plainRecord({
  id: WebviewId,
  projectId: WebviewId,
  title: textRange(1, maxConversationTitleLength),
  archivedAt: orNull(Timestamp),
  createdAt: Timestamp,
  lastActivityAt: Timestamp,
  messageCount: whole(0),
  lastModelId: withDefault(orNull(text(200)), null),
  lastTaskId: withDefault(orNull(text(64)), null),
});
export type ConversationSummary = z.infer<typeof ConversationSummary>;

export const MessageRole = z.enum(['user', 'assistant', 'system']);
export type MessageRole = z.infer<typeof MessageRole>;

export const ConversationMessage = plainRecord({
  id: WebviewId,
  projectId: WebviewId,
  conversationId: WebviewId,
  role: MessageRole,
  content: textRange(1, maxMessageLength),
  createdAt: Timestamp,
  noteOf: mayBeAbsent(WebviewId),
});
export type ConversationMessage = z.infer<typeof ConversationMessage>;

export const ModelSelection = plainRecord({
  providerId: z.literal('openrouter'),
  modelId: textAtLeast(1),
});
export type ModelSelection = z.infer<typeof ModelSelection>;

/**
 * `available` and `unavailableReason` are not tied together: an unavailable model may come without
 * a reason, so readers must cope with its absence.
 */
export const ModelOption = plainRecord({
  id: textAtLeast(1),
  label: textAtLeast(1),
  available: z.boolean(),
  unavailableReason: mayBeAbsent(z.enum(['apiKeyNotConfigured'])),
});
export type ModelOption = z.infer<typeof ModelOption>;

export const StorageInfo = plainRecord({
  databasePath: textAtLeast(1),
  warning: orNull(textAtLeast(1)),
});
export type StorageInfo = z.infer<typeof StorageInfo>;

/**
 * Token counts are whole, while the cost may have a fraction. A null cost is not the same as 0.
 */
export const UsageSummary = plainRecord({
  inputTokens: whole(0),
  outputTokens: whole(0),
  costUsd: orNull(numberRange(0)),
});
export type UsageSummary = z.infer<typeof UsageSummary>;

/**
 * `as const` keeps the literal strings, from which the enum below gets its union type instead of
 * plain `string`.
 */
export const securityAlertKinds = [
  'policy_denied',
  'rule_blocked',
  'sensitive_path',
  'outside_project',
  'command_blocked',
  'role_denied',
  'gateway_denied',
  'secret_redacted',
  'injection_suspected',
] as const;
export const SecurityAlertKind = z.enum(securityAlertKinds);
export type SecurityAlertKind = z.infer<typeof SecurityAlertKind>;

export const SecurityAlert = plainRecord({
  id: WebviewId,
  at: Timestamp,
  kind: SecurityAlertKind,
  taskId: orNull(text(80)),
  conversationId: orNull(text(80)),
  tool: orNull(text(64)),
  detail: text(300),
});
export type SecurityAlert = z.infer<typeof SecurityAlert>;

/**
 * Assistant and tool steps share one shape, so `kind` does not narrow the other fields: `calls` is
 * required on a tool step too, and `toolName` on an assistant step, where it can be null.
 */
export const AgentStep = plainRecord({
  id: WebviewId,
  anchorMessageId: WebviewId,
  kind: z.enum(['assistant', 'tool']),
  text: text(4000),
  calls: z.array(plainRecord({ id: text(128), name: text(64), summary: text(300) })),
  toolName: orNull(text(64)),
  callId: withDefault(orNull(text(128)), null),
  isError: z.boolean(),
  createdAt: Timestamp,
});
export type AgentStep = z.infer<typeof AgentStep>;

export const ProjectNote = plainRecord({
  key: textRange(1, 200),
  value: text(4000),
  updatedAt: Timestamp,
});
export type ProjectNote = z.infer<typeof ProjectNote>;

export const EditorLink = plainRecord({
  folderPath: orNull(text()),
  matchesActiveProject: z.boolean(),
});
export type EditorLink = z.infer<typeof EditorLink>;

export const ProjectFileEntry = plainRecord({
  name: textRange(1, 260),
  kind: z.enum(['file', 'dir', 'link']),
  size: orNull(whole(0)),
});
export type ProjectFileEntry = z.infer<typeof ProjectFileEntry>;
