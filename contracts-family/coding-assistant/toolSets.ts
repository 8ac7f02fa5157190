import type { AgentRole } from './agentSettings';
import type { ToolName } from './toolArguments';

export const editAndRunTools: ReadonlySet<ToolName> = new Set<ToolName>([
  'create_file',
  'write_file',
  'apply_patch',
  'delete_file',
  'move_file',
  'create_directory',
  'run_terminal',
  'run_tests',
]);

export const actingTools: ReadonlySet<ToolName> = new Set<ToolName>([
  ...editAndRunTools,
  'browser_open',
  'browser_navigate',
  'browser_click',
  'browser_type',
  'browser_select',
  'computer_focus_window',
  'computer_click',
  'computer_double_click',
  'computer_type_text',
  'computer_press_key',
  'computer_scroll',
  'skill_propose',
  'run_command',
  'start_server',
  'stop_server',
  'file_restore',
  'git_branch_create',
  'git_checkout',
  'git_add',
  'git_commit',
  'git_restore',
  'git_worktree_create',
  'git_worktree_remove',
]);

const notPlanned = new Set<ToolName>(['run_tests', 'run_command', 'start_server', 'stop_server']);

export const actingToolsAndPlan: ReadonlySet<ToolName> = new Set<ToolName>([
  ...[...actingTools].filter((tool) => !notPlanned.has(tool)),
  'submit_plan',
]);

export const readTools: readonly ToolName[] = [
  'list_files',
  'read_file',
  'search_files',
  'get_diagnostics',
  'git_status',
  'git_diff',
  'git_log',
  'git_branch_list',
  'file_diff',
  'find_symbol',
  'outline_file',
  'related_files',
  'project_summary',
  'semantic_search',
  'mcp_list_tools',
  'memory_search',
  'web_search',
  'web_fetch',
  'web_extract',
  'web_sources',
];

export const serverTools: readonly ToolName[] = ['start_server', 'server_output', 'stop_server', 'server_request'];

export const browserTools: readonly ToolName[] = [
  'browser_open',
  'browser_navigate',
  'browser_click',
  'browser_type',
  'browser_scroll',
  'browser_select',
  'browser_screenshot',
  'browser_get_dom',
  'browser_wait',
  'browser_close',
];

/** What each role may call; developer has no set, and general has no key at all. */
export const toolsByRole: Readonly<Partial<Record<AgentRole, ReadonlySet<ToolName> | null>>> = {
  architect: new Set<ToolName>([...readTools, ...browserTools, 'submit_plan', 'stage_handoff']),
  developer: null,
  qa: new Set<ToolName>([
    ...readTools,
    'run_tests',
    'run_command',
    ...serverTools,
    ...browserTools,
    'memory_save',
    'stage_handoff',
  ]),
  security: new Set<ToolName>([...readTools, 'run_command', ...serverTools, 'stage_handoff']),
  master: new Set<ToolName>([...readTools, ...browserTools, 'memory_save', 'skill_propose', 'stage_handoff']),
};
