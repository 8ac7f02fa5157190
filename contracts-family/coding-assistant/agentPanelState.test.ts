/*
 * Checks the agent panel's schemas at their limits and the defaults they fill in. Small builders
 * produce valid records, a table of cases patches one detail at a time, and each case compares the
 * issue codes with an exact list. The remaining tests cover what parsing adds to sparse input and
 * which parts of the default panel are frozen or shared.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { isDeepFrozen, issueCodes } from '../shared';
import {
  AgentApproval,
  AgentPanelState,
  AgentRun,
  ByokConnection,
  UpdateStatus,
  defaultAgentPanelState,
  defaultAgentSettings,
  gatewayConnectionStates,
  maxApprovalPreviewLength,
  maxQueuedMessages,
  unsupportedUpdateStatus,
} from './index';
import { at, minimalAgentPanel, uuid } from './testSamples.fixture';

const run = (patch: Record<string, unknown> = {}) => ({ projectId: 'p1', conversationId: 'c1', requestId: uuid, ...patch });
/**
 * A complete pending file approval. The patch is spread last, so a case overrides only what it
 * names, and the nullable keys are all written out.
 */
const approval = (patch: Record<string, unknown> = {}) => ({
  id: 'a1',
  projectId: 'p1',
  conversationId: 'c1',
  tool: 'write_file',
  kind: 'file',
  status: 'pending',
  change: 'write',
  path: 'a.ts',
  toPath: null,
  before: '',
  after: 'x',
  previewTooLarge: false,
  command: null,
  shell: null,
  cwd: null,
  timeoutSeconds: null,
  risks: [],
  result: null,
  canUndo: true,
  createdAt: at,
  decidedAt: null,
  finishedAt: null,
  ...patch,
});
/**
 * Removes the key altogether instead of setting it to null, because the table expects the two to
 * differ: a missing `change` is refused, a null one is accepted.
 */
const { change: _change, ...approvalWithoutChange } = approval();
const byok = (patch: Record<string, unknown>) => ({ id: 'local', kind: 'ollama', label: 'Local', baseUrl: '', hasKey: false, ...patch });
const queued = { id: 'q1', projectId: 'p1', conversationId: 'c1', content: 'next', createdAt: at };
const alert = { id: 'a', at, kind: 'rule_blocked', taskId: null, conversationId: null, tool: null, detail: '' };
/**
 * The patch replaces whole top-level keys without merging deeper, so a case that sets `security`
 * must supply both `unseen` and `alerts`.
 */
const panel = (patch: Record<string, unknown>) => ({ ...minimalAgentPanel(), ...patch });
const route = (patch: Record<string, unknown>) => panel({ lastRoute: { provider: 'p', model: 'm', ...patch } });

/**
 * Each row holds a name, a schema, an input and the expected issue codes; an empty list means the
 * input is accepted. Limits are tested from both sides where it matters: 200 queued messages pass
 * and 201 give `too_big`, and a preview of 60000 characters passes while 60001 does not.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['run turn 0', AgentRun, run({ turn: 0 }), ['too_small']],
  ['run of 13 stages', AgentRun, run({ stages: Array(13).fill({ role: 'qa', executedBy: 'qa', status: 'pending' }) }), ['too_big']],
  ['stage role general', AgentRun, run({ stages: [{ role: 'general', executedBy: 'qa', status: 'pending' }] }), ['invalid_value']],
  ['approval preview one over', AgentApproval, approval({ before: 'x'.repeat(maxApprovalPreviewLength + 1) }), ['too_big']],
  ['approval preview at the limit', AgentApproval, approval({ after: 'x'.repeat(maxApprovalPreviewLength) }), []],
  ['approval without change', AgentApproval, approvalWithoutChange, ['invalid_value']],
  ['approval with change null', AgentApproval, approval({ change: null, path: null }), []],
  ['byok id with upper case', ByokConnection, byok({ id: 'Local' }), ['invalid_format']],
  ['byok id of 41', ByokConnection, byok({ id: 'a'.repeat(41) }), ['invalid_format']],
  ['byok kind openai-compatible', ByokConnection, byok({ kind: 'openai-compatible' }), []],
  ['byok kind openai', ByokConnection, byok({ kind: 'openai' }), ['invalid_value']],
  ['queue of 201', AgentPanelState, panel({ queued: Array(maxQueuedMessages + 1).fill(queued) }), ['too_big']],
  ['queue of 200', AgentPanelState, panel({ queued: Array(maxQueuedMessages).fill(queued) }), []],
  ['51 security alerts', AgentPanelState, panel({ security: { unseen: 0, alerts: Array(51).fill(alert) } }), ['too_big']],
  ['last route with an empty provider', AgentPanelState, route({ provider: '' }), ['too_small']],
  ['panel without errors', AgentPanelState, { ...minimalAgentPanel(), errors: undefined }, ['invalid_type']],
];

describe('agent panel state', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    // The whole list is compared, so an additional issue fails the case just as a missing one
    // does.
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it('an AgentRun given only its ids gets the run defaults', () => {
    expect(AgentRun.parse(run())).toEqual({
      ...run(),
      phase: 'thinking',
      tool: null,
      turn: 1,
      stages: [],
      usage: { inputTokens: 0, outputTokens: 0, costUsd: null },
    });
  });

  it('a last route without source and agent gets both null', () => {
    expect(AgentPanelState.parse(route({})).lastRoute).toEqual({ provider: 'p', model: 'm', routingSource: null, agent: null });
  });

  // The second parse feeds the default back in, showing that the constant satisfies its own schema
  // and comes out unchanged.
  it('the five required keys alone give the frozen default', () => {
    const parsed = AgentPanelState.parse(minimalAgentPanel());
    expect(parsed).toEqual(defaultAgentPanelState);
    expect(AgentPanelState.parse(defaultAgentPanelState)).toEqual(defaultAgentPanelState);
    // The parsed value is the caller's own, never the constant or its parts.
    expect(Object.isFrozen(parsed) || Object.isFrozen(parsed.connection) || Object.isFrozen(parsed.update)).toBe(false);
  });

  it('the freeze covers the record and its two inner records, not its lists or the settings default', () => {
    const d = defaultAgentPanelState;
    expect([Object.isFrozen(d), Object.isFrozen(d.connection), Object.isFrozen(d.security)]).toEqual([true, true, true]);
    // An empty array counts as frozen only once it has been made non-extensible, so this check is
    // meaningful even for empty lists.
    expect([d.runs, d.errors, d.approvals, d.agentModels, d.byokConnections, d.servers, d.queued, d.security.alerts].some(Object.isFrozen)).toBe(false);
    // `toBe` compares identity: the panel holds the settings default itself, not a copy, so a
    // write through `d.autonomy` would reach `defaultAgentSettings`.
    expect(d.autonomy).toBe(defaultAgentSettings);
    expect(Object.isFrozen(d.autonomy)).toBe(false);
    expect(d.update).toBe(unsupportedUpdateStatus);
    expect(isDeepFrozen(unsupportedUpdateStatus)).toBe(true);
    expect(UpdateStatus.parse(unsupportedUpdateStatus)).toEqual(unsupportedUpdateStatus);
    // Literal numbers are needed here because the table builds its inputs from these constants and
    // would still pass if a limit changed.
    expect([maxQueuedMessages, maxApprovalPreviewLength]).toEqual([200, 60000]);
    expect(gatewayConnectionStates).toEqual(['none', 'connecting', 'connected', 'agent_unavailable', 'rate_limited', 'unreachable', 'error']);
  });
});
