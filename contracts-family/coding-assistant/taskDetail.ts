/*
 * Describes as zod schemas what is known about one agent task: its events, file diffs, test runs,
 * token usage and several optional panels. The smaller records are built first and nested in the
 * task detail at the end, so one parse checks a value from the outer record inwards. Panels that
 * may be missing have a null or empty-list default, which lets a value without them parse. Each
 * array declared here has an upper limit, and one entry too many refuses the whole value.
 */
import { z } from 'zod';
import {
  numberRange,
  orNull,
  pattern,
  plainRecord,
  positiveWhole,
  text,
  whole,
  withDefault,
} from '../shared';
import { StageRole, StageStatus } from './agentPanelState';
import { Timestamp } from './primitives';
import { Checkpoint, TaskEvent, sha256Digest } from './taskRecords';
import { WebviewId } from './webviewPrimitives';
import { SecurityAlert } from './workspaceRecords';

/**
 * A stage may be carried out by another role than its own, so role and executedBy are separate.
 * reasonParams takes only numbers, while noteParams also takes strings of up to 80 characters. If
 * the code fields are left out, reasonCode becomes 'unspecified' and noteCode null.
 */
export const StageReport = plainRecord({
  role: StageRole,
  executedBy: StageRole,
  status: StageStatus,
  reason: text(300),
  reasonCode: withDefault(text(40), 'unspecified'),
  reasonParams: withDefault(z.record(z.string(), z.number()), {}),
  note: orNull(text(300)),
  noteCode: withDefault(orNull(text(40)), null),
  noteParams: withDefault(z.record(z.string(), z.union([text(80), z.number()])), {}),
  provider: orNull(text(80)),
  model: orNull(text(200)),
  turns: whole(0),
  tokens: whole(0),
  handoff: orNull(text(2000)),
  startedAt: orNull(Timestamp),
  finishedAt: orNull(Timestamp),
});
export type StageReport = z.infer<typeof StageReport>;

/**
 * Takes up to 500 files, while the task detail's own diff list stops at 200, so a file named here
 * may have no diff there.
 */
const ChangeSet = plainRecord({
  running: z.boolean(),
  files: z
    .array(
      plainRecord({
        path: text(400),
        kind: z.enum(['added', 'modified', 'deleted']),
        stagedSha256: orNull(sha256Digest),
        binary: z.boolean(),
        critical: z.boolean(),
        size: whole(0),
        added: whole(0),
        removed: whole(0),
      }),
    )
    .max(500),
});

/**
 * Each count is checked by itself: 1200 used of a budget of 1000 parses, so a remainder worked out
 * from them can be negative.
 */
const ContextBudget = plainRecord({
  budgetChars: whole(0),
  usedChars: whole(0),
  files: z.array(plainRecord({ path: text(400), reason: text(300), chars: whole(0) })).max(50),
});

/**
 * Stages are a list and not a map by role, so one role may report more than once.
 */
const AgentTeam = plainRecord({
  stages: z.array(StageReport).max(12),
  repairCycles: whole(0),
  maxRepairCycles: whole(0),
});

/**
 * A failure's count is positive, so a signature with no failures has no entry instead of a 0.
 */
const Recovery = plainRecord({
  repairs: whole(0),
  maxRepairs: whole(0),
  failures: z
    .array(plainRecord({ signature: text(40), count: positiveWhole(), command: text(300), sample: text(1000) }))
    .max(20),
  stoppedFor: orNull(text(80)),
});

/**
 * reachable has three states, null being neither yes nor no. limits is either null or complete
 * with five numbers.
 */
const GatewayTaskView = plainRecord({
  taskId: text(40),
  contract: text(20),
  status: text(40),
  reachable: orNull(z.boolean()),
  planRevision: whole(0),
  approved: z.boolean(),
  actionApprovals: whole(0),
  stepsUsed: whole(0),
  repairs: whole(0),
  tokens: whole(0),
  costMicroUsd: whole(0),
  limits: orNull(
    plainRecord({
      maxSteps: whole(),
      maxDurationMs: whole(),
      maxRepairs: whole(),
      maxTokens: whole(),
      maxCostMicroUsd: whole(),
    }),
  ),
  pendingResults: whole(0),
  completePending: withDefault(z.boolean(), false),
  lastError: orNull(text(80)),
  events: z
    .array(plainRecord({ at: whole(), type: text(40), status: text(40), detail: text(200) }))
    .max(200),
});

/**
 * taskId, events, files, tests and usage must be given; the other fields have defaults. A commit
 * sha may be shortened to 7 digits, but upper-case hex is refused.
 */
export const TaskDetail = plainRecord({
  taskId: WebviewId,
  events: z.array(TaskEvent).max(500),
  // Line counts of a diff may be of any sign here, unlike the staged change set's.
  files: z.array(plainRecord({ path: text(400), diff: text(200000), added: whole(), removed: whole() })).max(200),
  tests: z
    .array(plainRecord({ command: text(4000), passed: z.boolean(), summary: text(2000), at: Timestamp }))
    .max(100),
  // Unlike a usage summary, the counts here carry no lower bound.
  usage: plainRecord({ inputTokens: whole(), outputTokens: whole(), costUsd: orNull(numberRange()) }),
  commit: withDefault(orNull(plainRecord({ sha: pattern(/^[0-9a-f]{7,64}$/), reverted: z.boolean() })), null),
  screenshots: withDefault(
    z.array(plainRecord({ id: WebviewId, conversationId: WebviewId, name: orNull(text(200)) })).max(30),
    [],
  ),
  changeSet: withDefault(orNull(ChangeSet), null),
  context: withDefault(orNull(ContextBudget), null),
  agents: withDefault(orNull(AgentTeam), null),
  recovery: withDefault(orNull(Recovery), null),
  checkpoints: withDefault(z.array(Checkpoint).max(100), []),
  security: withDefault(z.array(SecurityAlert).max(100), []),
  gateway: withDefault(orNull(GatewayTaskView), null),
});
export type TaskDetail = z.infer<typeof TaskDetail>;

