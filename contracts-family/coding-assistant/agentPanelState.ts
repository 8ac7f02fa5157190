/*
 * Describes the state of an agent panel as zod schemas, covering runs, approvals, connections,
 * queued messages and a complete state to begin from. The smaller records are nested in
 * AgentPanelState, so one parse checks the whole tree, and a malformed entry deep inside fails the
 * entire state. Fields wrapped in withDefault may be left out and are filled in, while a bare
 * orNull field has to be present even when it holds null. The frozen fallback objects serve both
 * as schema defaults and as parts of defaultAgentPanelState, so editing one changes both.
 */
import { z } from 'zod';
import {
  deepFreeze,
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
import { AgentSettings, defaultAgentSettings } from './agentSettings';
import { Uuid } from './chatMessages';
import { AgentModel } from './gatewayStatus';
import { Timestamp } from './primitives';
import { UpdateStatus } from './updates';
import { WebviewId, maxMessageLength } from './webviewPrimitives';
import { SecurityAlert, UsageSummary } from './workspaceRecords';

/**
 * Applies to the before text and the after text separately, so one approval can carry up to 120000
 * characters of preview.
 */
export const maxApprovalPreviewLength = 60000;
/**
 * Works out to 200. A state with 201 queued messages fails to parse; the list is not shortened to
 * fit.
 */
export const maxQueuedMessages = 10 * 20;

/**
 * Frozen because the same object is handed out as the default of the update field and placed in
 * the default state; a write through one holder would otherwise show up in the other.
 */
export const unsupportedUpdateStatus: UpdateStatus = deepFreeze({
  phase: 'unsupported',
  scope: 'component',
  version: null,
  mandatory: false,
  security: false,
  progress: null,
});

export const StageRole = z.enum(['master', 'architect', 'developer', 'qa', 'security']);
export type StageRole = z.infer<typeof StageRole>;

export const StageStatus = z.enum(['pending', 'running', 'completed', 'skipped', 'failed', 'cancelled']);
export type StageStatus = z.infer<typeof StageStatus>;

/**
 * The three ids are required and the rest is filled in: a run sent with ids alone becomes phase
 * thinking, turn 1, no tool, no stages and zero tokens with an unknown cost of null. A stage names
 * both its role and the role that executed it, and the two may differ.
 */
export const AgentRun = plainRecord({
  projectId: WebviewId,
  conversationId: WebviewId,
  requestId: Uuid,
  phase: withDefault(z.enum(['thinking', 'tool', 'approval']), 'thinking'),
  tool: withDefault(orNull(text(64)), null),
  turn: withDefault(positiveWhole(), 1),
  stages: withDefault(
    z.array(plainRecord({ role: StageRole, executedBy: StageRole, status: StageStatus })).max(12),
    [],
  ),
  usage: withDefault(UsageSummary, { inputTokens: 0, outputTokens: 0, costUsd: null }),
});
export type AgentRun = z.infer<typeof AgentRun>;

export const ApprovalStatus = z.enum(['pending', 'approved', 'rejected', 'applied', 'failed', 'cancelled', 'undone']);
export type ApprovalStatus = z.infer<typeof ApprovalStatus>;

const PathText = orNull(text(400));
const Preview = orNull(text(maxApprovalPreviewLength));

/**
 * Fields that do not apply to a kind of approval are sent as null, not omitted: a terminal
 * approval still needs change, path and before. The exceptions are decidedBy, policyReason,
 * rememberable and target, which have defaults. The schema checks fields one by one, so agreement
 * between status, decidedAt and finishedAt is up to whoever builds the record.
 */
export const AgentApproval = plainRecord({
  id: WebviewId,
  projectId: WebviewId,
  conversationId: WebviewId,
  tool: text(64),
  kind: z.enum(['file', 'terminal', 'web', 'browser', 'computer', 'skill']),
  status: ApprovalStatus,
  decidedBy: withDefault(orNull(z.enum(['user', 'policy', 'system'])), null),
  policyReason: withDefault(orNull(text(300)), null),
  rememberable: withDefault(z.array(text(40)).max(12), []),
  target: withDefault(orNull(text(400)), null),
  change: orNull(z.enum(['create', 'write', 'delete', 'move', 'mkdir'])),
  path: PathText,
  toPath: PathText,
  before: Preview,
  after: Preview,
  previewTooLarge: z.boolean(),
  command: orNull(text(4000)),
  shell: orNull(z.enum(['powershell', 'cmd', 'bash'])),
  cwd: PathText,
  timeoutSeconds: orNull(whole()),
  risks: z.array(text(40)),
  result: orNull(text(2000)),
  canUndo: z.boolean(),
  createdAt: Timestamp,
  decidedAt: orNull(Timestamp),
  finishedAt: orNull(Timestamp),
});
export type AgentApproval = z.infer<typeof AgentApproval>;

/**
 * Kept as a const tuple so that z.enum can derive the exact string union from it; a plain string
 * array would widen the type to string.
 */
export const gatewayConnectionStates = [
  'none',
  'connecting',
  'connected',
  'agent_unavailable',
  'rate_limited',
  'unreachable',
  'error',
] as const;
export const GatewayConnectionState = z.enum(gatewayConnectionStates);
export type GatewayConnectionState = z.infer<typeof GatewayConnectionState>;

/**
 * When failure is set, step tells which of the two calls went wrong, and httpStatus stays null if
 * there was no status code to report.
 */
export const GatewayConnection = plainRecord({
  state: GatewayConnectionState,
  checkedAt: orNull(Timestamp),
  provider: orNull(text(80)),
  model: orNull(text(200)),
  failure: orNull(
    plainRecord({ step: z.enum(['status', 'chat']), httpStatus: orNull(whole()), code: orNull(text(64)) }),
  ),
});
export type GatewayConnection = z.infer<typeof GatewayConnection>;

/**
 * The record has no field for the key itself and reports its presence through hasKey. The id takes
 * the same form as a provider id in the agent settings: 1 to 40 lower-case letters, digits or
 * hyphens.
 */
export const ByokConnection = plainRecord({
  id: pattern(/^[a-z0-9-]{1,40}$/),
  kind: z.enum(['ollama', 'vllm', 'openai-compatible']),
  label: textRange(1, 80),
  baseUrl: text(255),
  hasKey: z.boolean(),
});
export type ByokConnection = z.infer<typeof ByokConnection>;

/**
 * Content needs at least one character, so an empty message cannot be queued.
 */
export const QueuedMessage = plainRecord({
  id: WebviewId,
  projectId: WebviewId,
  conversationId: WebviewId,
  content: textRange(1, maxMessageLength),
  createdAt: Timestamp,
});
export type QueuedMessage = z.infer<typeof QueuedMessage>;

const noConnection: GatewayConnection = deepFreeze({
  state: 'none',
  checkedAt: null,
  provider: null,
  model: null,
  failure: null,
});
/**
 * The cast gives the empty list its element type, which a bare [] would not carry through the
 * deepFreeze call.
 */
const noAlerts = deepFreeze({ unseen: 0, alerts: [] as SecurityAlert[] });

/**
 * The fields configured, gatewayUrl, runs, lastRoute and errors must be sent; the others fall back
 * to defaults. When adding a field, give it a default unless senders that lack it should be
 * refused, and add the same value to defaultAgentPanelState.
 */
export const AgentPanelState = plainRecord({
  configured: z.boolean(),
  gatewayUrl: orNull(text()),
  runs: z.array(AgentRun),
  lastRoute: orNull(
    plainRecord({
      provider: textAtLeast(1),
      model: textAtLeast(1),
      routingSource: withDefault(orNull(z.enum(['text', 'vision', 'agent'])), null),
      agent: withDefault(orNull(text(40)), null),
    }),
  ),
  errors: z.array(
    plainRecord({
      projectId: WebviewId,
      conversationId: WebviewId,
      code: textAtLeast(1),
      message: textAtLeast(1),
      retryable: z.boolean(),
    }),
  ),
  connection: withDefault(GatewayConnection, noConnection),
  approvals: withDefault(z.array(AgentApproval), []),
  toolsEnabled: withDefault(z.boolean(), true),
  agentModels: withDefault(z.array(AgentModel).max(20), []),
  byokConnections: withDefault(z.array(ByokConnection), []),
  autonomy: withDefault(AgentSettings, defaultAgentSettings),
  security: withDefault(plainRecord({ unseen: whole(0), alerts: z.array(SecurityAlert).max(50) }), noAlerts),
  servers: withDefault(
    z
      .array(
        plainRecord({
          id: text(40),
          taskId: text(80),
          command: text(500),
          port: orNull(whole()),
          running: z.boolean(),
        }),
      )
      .max(20),
    [],
  ),
  update: withDefault(UpdateStatus, unsupportedUpdateStatus),
  queued: withDefault(z.array(QueuedMessage).max(maxQueuedMessages), []),
});
export type AgentPanelState = z.infer<typeof AgentPanelState>;

/**
 * Frozen at the top and in its two inner records; its lists stay as they are, and `autonomy` is the
 * shared (plain) agent-settings default itself.
 */
export const defaultAgentPanelState: AgentPanelState = Object.freeze({
  configured: false,
  gatewayUrl: null,
  runs: [],
  lastRoute: null,
  errors: [],
  connection: noConnection,
  approvals: [],
  toolsEnabled: true,
  agentModels: [],
  byokConnections: [],
  autonomy: defaultAgentSettings,
  security: Object.freeze({ unseen: 0, alerts: [] }),
  servers: [],
  update: unsupportedUpdateStatus,
  queued: [],
});
