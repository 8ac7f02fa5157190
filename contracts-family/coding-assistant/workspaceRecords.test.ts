/*
 * Tests the records and constants that the webview contracts share: ids, messages, tasks, project
 * paths, local server settings and rules versions. Builders produce the smallest valid input for
 * each record, and one table runs values near the limits through the matching schema and compares
 * issue codes. The remaining tests cover filled defaults, dropped keys and the exact constants and
 * list orders.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { issueCodes } from '../shared';
import {
  AgentTask,
  ConversationMessage,
  EntityId,
  LocalServerConfig,
  LocalServerKind,
  ModelSelection,
  ProjectSummary,
  RulesFileVersion,
  TaskEvent,
  WebviewId,
  WebviewProjectPath,
  maxConversationTitleLength,
  maxMessageLength,
  maxProjectNameLength,
  maxRulesFileLength,
  maxSearchQueryLength,
  securityAlertKinds,
} from './index';
import { at } from './testSamples.fixture';

/**
 * Omits `favorite` and `projectMap`, which the defaults test expects back as false and null.
 */
const project = (patch: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: 'Shop',
  rootPath: 'C:/work/shop',
  createdAt: at,
  lastOpenedAt: null,
  missing: false,
  openTabCount: 0,
  rulesFile: 'unknown',
  ...patch,
});
const message = (content: string) => ({ id: 'm1', projectId: 'p1', conversationId: 'c1', role: 'user', content, createdAt: at });
/**
 * Carries the required fields alone; everything else in a task has to come from defaults.
 */
const task = (patch: Record<string, unknown> = {}) => ({
  id: 't1',
  projectId: 'p1',
  conversationId: 'c1',
  title: null,
  status: 'running',
  errorCode: null,
  turns: 0,
  createdAt: at,
  updatedAt: at,
  ...patch,
});
const version = (sha256: string) => ({ version: 1, source: 'edited', sha256, size: 0, createdAt: at });
/**
 * Leaves out `composer` and `detectedAt`, which must stay missing after parsing instead of turning
 * into null.
 */
const server = (patch: Record<string, unknown> = {}) => ({
  version: 1,
  kind: 'xampp',
  root: 'C:/xampp',
  php: null,
  mysqlBin: null,
  webRoot: null,
  urlPattern: null,
  ...patch,
});
const event = (id: number) => ({ id, type: 'note', phase: 'p', detail: '', createdAt: at });

/**
 * Rows name their own schema, so one value can be held against two of them: 65 characters are too
 * long for a `WebviewId` but fine for an `EntityId`. The padded path has 2 + 400 + 2 = 404
 * characters and still passes, which shows that blanks are trimmed before the length is measured.
 * Event ids may be negative but must be whole.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['WebviewId of 65 characters', WebviewId, 'a'.repeat(65), ['too_big']],
  ['the same id as an EntityId', EntityId, 'a'.repeat(65), []],
  ['a project id of 65 characters', ProjectSummary, project({ id: 'a'.repeat(65) }), ['too_big']],
  ['message content empty', ConversationMessage, message(''), ['too_small']],
  ['message content at the limit', ConversationMessage, message('x'.repeat(maxMessageLength)), []],
  ['message content one over', ConversationMessage, message('x'.repeat(maxMessageLength + 1)), ['too_big']],
  ['model selection of another provider', ModelSelection, { providerId: 'openai', modelId: 'x' }, ['invalid_value']],
  ['a plan of 31 steps', AgentTask, task({ plan: { summary: '', steps: Array(31).fill({ title: 's' }) } }), ['too_big']],
  ['task event with a negative id', TaskEvent, event(-5), []],
  ['task event with id 1.5', TaskEvent, event(1.5), ['invalid_type']],
  ['rules version in upper-case hex', RulesFileVersion, version('A'.repeat(64)), ['invalid_format']],
  ['rules version of 63 digits', RulesFileVersion, version('a'.repeat(63)), ['invalid_format']],
  ['project path of 400 with blanks around', WebviewProjectPath, `  ${'p'.repeat(400)}  `, []],
  ['project path of 401', WebviewProjectPath, 'p'.repeat(401), ['too_big']],
  ['local server of version 2', LocalServerConfig, server({ version: 2 }), ['invalid_value']],
];

describe('webview constants and workspace records', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it('fills defaults, drops undeclared keys, leaves absent fields absent', () => {
    // `color` isn't declared by the schema; parsing succeeds and drops it instead of reporting an
    // error.
    const parsed = ProjectSummary.parse(project({ color: 'red' }));
    expect(parsed).toMatchObject({ favorite: false, projectMap: null });
    expect(parsed).not.toHaveProperty('color');
    const local = LocalServerConfig.parse(server());
    expect(local).not.toHaveProperty('composer');
    expect(local).not.toHaveProperty('detectedAt');
    expect(WebviewProjectPath.parse('  src/app  ')).toBe('src/app');
  });

  it('an AgentTask with only its required fields gets every default', () => {
    // Because the spread task comes first, the listed values are exactly what parsing adds. A new
    // defaulted field in `AgentTask` has to be added here too, or the comparison fails.
    expect(AgentTask.parse(task())).toEqual({
      ...task(),
      finishedAt: null,
      phase: 'created',
      mode: 'act',
      planRevision: 0,
      approvedRevision: null,
      repairs: 0,
      steps: 0,
      summary: null,
      changedFiles: [],
      usage: null,
      prReview: null,
      plan: null,
    });
  });

  it('constants and orders', () => {
    // The limits are written out as numbers because the table above builds its messages from the
    // constant and would move along with it. A changed limit therefore fails here; 262144 is 256 ×
    // 1024.
    expect([maxProjectNameLength, maxConversationTitleLength, maxMessageLength, maxRulesFileLength, maxSearchQueryLength]).toEqual([
      120, 160, 20000, 262144, 200,
    ]);
    // Order counts in this comparison, so moving a kind fails the test as surely as removing one.
    // The first five are those `localServer.use` accepts.
    expect(LocalServerKind.options).toEqual(['norvu', 'laragon', 'xampp', 'wamp', 'system', 'custom', 'none']);
    expect(securityAlertKinds).toEqual([
      'policy_denied',
      'rule_blocked',
      'sensitive_path',
      'outside_project',
      'command_blocked',
      'role_denied',
      'gateway_denied',
      'secret_redacted',
      'injection_suspected',
    ]);
  });
});
