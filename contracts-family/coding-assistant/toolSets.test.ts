import { describe, expect, it } from 'vitest';
import {
  actingTools,
  actingToolsAndPlan,
  browserTools,
  editAndRunTools,
  readTools,
  serverTools,
  toolArgumentSchemas as tools,
  toolsByRole,
} from './index';

describe('acting sets and tools by role', () => {
  it('have the declared sizes', () => {
    expect([editAndRunTools.size, actingTools.size, actingToolsAndPlan.size]).toEqual([8, 31, 28]);
    expect([readTools.length, serverTools.length, browserTools.length]).toEqual([20, 4, 10]);
    expect(Object.keys(toolsByRole)).toEqual(['architect', 'developer', 'qa', 'security', 'master']);
    const sizes = Object.fromEntries(Object.entries(toolsByRole).map(([role, set]) => [role, set?.size ?? null]));
    expect(sizes).toEqual({ architect: 32, developer: null, qa: 38, security: 26, master: 33 });
  });

  it('name only known tools, and hold what the declarations say', () => {
    const known = new Set(Object.keys(tools));
    const all = [...actingTools, ...actingToolsAndPlan, ...readTools, ...serverTools, ...browserTools];
    expect(all.filter((t) => !known.has(t))).toEqual([]);
    expect([...editAndRunTools].every((t) => actingTools.has(t))).toBe(true);
    expect(actingToolsAndPlan.has('submit_plan')).toBe(true);
    for (const t of ['run_tests', 'run_command', 'start_server', 'stop_server'] as const) {
      expect(actingTools.has(t) && !actingToolsAndPlan.has(t)).toBe(true);
    }
    expect(toolsByRole.qa?.has('run_tests')).toBe(true);
    expect(toolsByRole.master?.has('skill_propose')).toBe(true);
    expect('general' in toolsByRole).toBe(false);
  });

  it('no role holds a tool kept from every role', () => {
    const kept = [
      'create_file',
      'write_file',
      'apply_patch',
      'delete_file',
      'move_file',
      'create_directory',
      'file_restore',
      'run_terminal',
      'mcp_call',
      'git_branch_create',
      'git_checkout',
      'git_add',
      'git_commit',
      'git_restore',
      'git_worktree_create',
      'git_worktree_remove',
      ...Object.keys(tools).filter((t) => t.startsWith('computer_')),
    ];
    expect(kept).toHaveLength(27);
    for (const set of Object.values(toolsByRole)) {
      expect([...(set ?? [])].filter((t) => kept.includes(t))).toEqual([]);
    }
  });
});
