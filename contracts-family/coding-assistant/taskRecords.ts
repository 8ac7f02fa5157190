/*
 * Holds the zod schemas for tasks, task events, the project brain, checkpoints, rules files and
 * search hits, most of them paired with a type of the same name inferred from the schema. The
 * constant checks values at run time and the type serves the compiler, so a field is changed in
 * one place. The schemas are built while the module loads, so a part must stand above the record
 * that uses it, as sha256Digest does above RulesFileVersion.
 */
import { z } from 'zod';
import {
  mayBeAbsent,
  orNull,
  pattern,
  plainRecord,
  positiveWhole,
  text,
  textAtLeast,
  textRange,
  whole,
  withDefault,
} from '../shared';
import { Timestamp } from './primitives';
import { sha256HexPattern } from './updates';
import { WebviewId, maxConversationTitleLength, maxRulesFileLength } from './webviewPrimitives';
import { UsageSummary } from './workspaceRecords';

/**
 * A status outside these six fails the whole task record. A task's phase, by contrast, is free
 * text, so a new phase needs no change here.
 */
export const AgentTaskStatus = z.enum(['running', 'paused', 'completed', 'cancelled', 'failed', 'interrupted']);
export type AgentTaskStatus = z.infer<typeof AgentTaskStatus>;

/**
 * Only the first nine fields, up to updatedAt, must be given. approvedRevision falls back to null
 * and not to 0, because planRevision falls back to 0 and two equal numbers would look like an
 * approval. The stored plan is looser than the submit_plan arguments: its steps may be an empty
 * list.
 */
export const AgentTask = plainRecord({
  id: WebviewId,
  projectId: WebviewId,
  conversationId: WebviewId,
  title: orNull(text(maxConversationTitleLength)),
  status: AgentTaskStatus,
  errorCode: orNull(text(80)),
  turns: whole(0),
  createdAt: Timestamp,
  updatedAt: Timestamp,
  finishedAt: withDefault(orNull(Timestamp), null),
  phase: withDefault(text(40), 'created'),
  // A task's modes say "act" where the agent settings' work modes say "apply".
  mode: withDefault(z.enum(['plan', 'act', 'test']), 'act'),
  planRevision: withDefault(whole(0), 0),
  approvedRevision: withDefault(orNull(whole(0)), null),
  repairs: withDefault(whole(0), 0),
  steps: withDefault(whole(0), 0),
  summary: withDefault(orNull(text(4000)), null),
  changedFiles: withDefault(z.array(text(400)).max(500), []),
  usage: withDefault(orNull(UsageSummary), null),
  prReview: withDefault(
    orNull(plainRecord({ status: z.enum(['reviewed', 'noChange', 'skipped']), findings: whole(0), suggestions: whole(0) })),
    null,
  ),
  plan: withDefault(
    orNull(
      plainRecord({
        summary: text(4000),
        steps: z
          .array(
            plainRecord({
              title: text(300),
              files: mayBeAbsent(z.array(text())),
              commands: mayBeAbsent(z.array(plainRecord({ executable: text(), args: z.array(text()) }))),
            }),
          )
          .max(30),
        risks: mayBeAbsent(z.array(text())),
      }),
    ),
    null,
  ),
});
/**
 * Inferred from the parsed result, so fields with a default, such as phase, are present in the
 * type even where the input lacked them.
 */
export type AgentTask = z.infer<typeof AgentTask>;

/**
 * The id is a whole number here, unlike the WebviewId of tasks and checkpoints.
 */
export const TaskEvent = plainRecord({
  id: whole(),
  type: z.enum(['phase', 'plan', 'approval', 'tool', 'test', 'limit', 'note']),
  phase: text(40),
  detail: text(2000),
  createdAt: Timestamp,
});
export type TaskEvent = z.infer<typeof TaskEvent>;

/** Rule profiles of the project brain: none, or the maker's ERP rule set. */
export const brainRuleProfiles = ['none', 'erp'] as const;
/**
 * Built from the list above, so the two can't drift apart; "as const" there keeps the literal
 * names in the inferred type.
 */
export const BrainRuleProfile = z.enum(brainRuleProfiles);
export type BrainRuleProfile = z.infer<typeof BrainRuleProfile>;

/**
 * A null index can be told apart from one that was built and found 0 files.
 */
export const ProjectBrain = plainRecord({
  projectId: WebviewId,
  index: orNull(
    plainRecord({
      files: whole(0),
      symbols: whole(0),
      builtAt: Timestamp,
      durationMs: whole(0),
      truncated: z.boolean(),
      reread: whole(0),
    }),
  ),
  summary: orNull(text(4000)),
  rules: plainRecord({
    profile: BrainRuleProfile,
    items: z.array(plainRecord({ id: text(40), enabled: z.boolean(), locked: z.boolean() })).max(40),
  }),
});
export type ProjectBrain = z.infer<typeof ProjectBrain>;

/**
 * taskId may be null and is plain text of up to 80 characters, not a WebviewId.
 */
export const Checkpoint = plainRecord({
  id: WebviewId,
  taskId: orNull(text(80)),
  label: text(200),
  kind: z.enum(['apply', 'restore', 'manual']),
  createdAt: Timestamp,
  restoredAt: orNull(Timestamp),
  files: z.array(text(400)).max(200),
});
export type Checkpoint = z.infer<typeof Checkpoint>;

export const RulesFileVersionSource = z.enum(['created', 'edited', 'observed']);
export type RulesFileVersionSource = z.infer<typeof RulesFileVersionSource>;

/**
 * One digest check for the rules file records here and the staged files of a change set.
 */
export const sha256Digest = pattern(sha256HexPattern);

export const RulesFileVersion = plainRecord({
  version: positiveWhole(),
  source: RulesFileVersionSource,
  sha256: sha256Digest,
  size: whole(0),
  createdAt: Timestamp,
});
export type RulesFileVersion = z.infer<typeof RulesFileVersion>;

/**
 * content and template can't be null, so a 'missing' file still needs a string in both.
 * errorMessage may be null but not empty. The status is not checked against the other fields.
 */
export const RulesFileState = plainRecord({
  projectId: WebviewId,
  filePath: textAtLeast(1),
  status: z.enum(['missing', 'ready', 'error']),
  content: text(maxRulesFileLength),
  sha256: orNull(sha256Digest),
  errorMessage: orNull(textAtLeast(1)),
  warnings: z.array(textAtLeast(1)),
  versions: z.array(RulesFileVersion),
  template: text(maxRulesFileLength),
});
export type RulesFileState = z.infer<typeof RulesFileState>;

/**
 * The title needs at least one character, while a task's title may be null, so whoever builds a
 * hit for an untitled conversation must supply some text.
 */
export const SearchHit = plainRecord({
  conversationId: WebviewId,
  title: textRange(1, maxConversationTitleLength),
  archived: z.boolean(),
  snippet: orNull(text()),
});
export type SearchHit = z.infer<typeof SearchHit>;
