/*
 * Defines what the agent has learned and used: memories, skills, model usage, learning events and
 * recurring failures. AutonomyPanel gathers these into one value, so parsing the panel checks each
 * entry against its own schema. Links between them are plain ids, and the schemas do not check
 * that the target exists.
 */
import { z } from 'zod';
import { numberRange, orNull, plainRecord, positiveWhole, text, whole, withDefault } from '../shared';
import { EntityId, Timestamp } from './primitives';

/**
 * The three counters start at 0 and are checked separately; successes plus failures is not
 * compared with uses.
 */
export const MemoryEntry = plainRecord({
  id: EntityId,
  scope: z.enum(['project', 'user']),
  category: z.enum(['project', 'task', 'error', 'solution', 'tool', 'skill', 'model', 'preference']),
  title: text(200),
  content: text(8000),
  evidence: z.enum(['test', 'user_acceptance', 'user', 'observation']),
  status: z.enum(['active', 'retracted', 'superseded']),
  uses: whole(0),
  successes: whole(0),
  failures: whole(0),
  updatedAt: Timestamp,
});
export type MemoryEntry = z.infer<typeof MemoryEntry>;

/**
 * The current version and publishedVersion are separate, so a draft at version 3 can exist while
 * version 2 is the published one. Evaluation is null until there is a result to store, and
 * retiredVersions becomes an empty list when it is left out.
 */
export const AgentSkill = plainRecord({
  id: EntityId,
  version: positiveWhole(),
  name: text(80),
  description: text(500),
  instructions: text(6000),
  tools: z.array(text(64)).max(64),
  triggers: z.array(text(60)).max(40),
  status: z.enum(['draft', 'testing', 'approved', 'published', 'retired', 'rejected']),
  origin: z.enum(['agent', 'user']),
  evaluation: orNull(
    plainRecord({
      passed: z.boolean(),
      checks: z.array(plainRecord({ id: text(), passed: z.boolean(), detail: text() })),
      evaluatedAt: Timestamp,
    }),
  ),
  publishedVersion: orNull(positiveWhole()),
  retiredVersions: withDefault(z.array(positiveWhole()).max(50), []),
  updatedAt: Timestamp,
});
export type AgentSkill = z.infer<typeof AgentSkill>;

/**
 * A null cost means that the cost is not known, whereas 0 is a real amount; sums over costUsd have
 * to keep them apart.
 */
export const ModelUsage = plainRecord({
  backend: z.enum(['gateway', 'byok']),
  provider: text(80),
  model: text(200),
  role: text(40),
  calls: whole(0),
  failures: whole(0),
  inputTokens: whole(0),
  outputTokens: whole(0),
  costUsd: orNull(numberRange()),
});
export type ModelUsage = z.infer<typeof ModelUsage>;

export const LearningEvent = plainRecord({
  at: Timestamp,
  kind: z.enum([
    'task_summary',
    'solution',
    'failure_seen',
    'failure_repeated',
    'failure_fixed',
    'skill_suggested',
    'memory_corrected',
    'memory_retracted',
  ]),
  title: text(300),
  detail: text(1000),
  memoryId: orNull(EntityId),
  taskId: orNull(EntityId),
});
export type LearningEvent = z.infer<typeof LearningEvent>;

/**
 * The count begins at 1, since a record exists only for a failure that was seen. Null in
 * fixedByTaskId means that no fixing task is recorded.
 */
export const RecurringFailure = plainRecord({
  signature: text(40),
  count: positiveWhole(),
  sample: text(500),
  command: text(300),
  fixedByTaskId: orNull(EntityId),
  lastSeen: Timestamp,
});
export type RecurringFailure = z.infer<typeof RecurringFailure>;

/**
 * The three main lists carry no length limit here, while learning stops at 200 entries and
 * recurringFailures at 50.
 */
export const AutonomyPanel = plainRecord({
  memories: z.array(MemoryEntry),
  skills: z.array(AgentSkill),
  usage: z.array(ModelUsage),
  usageSince: Timestamp,
  learning: withDefault(z.array(LearningEvent).max(200), []),
  recurringFailures: withDefault(z.array(RecurringFailure).max(50), []),
});
export type AutonomyPanel = z.infer<typeof AutonomyPanel>;
