/*
 * Tests the tools' argument schemas, first at the edges of their limits and then with one ordinary
 * call for each tool. A table of cases gives a schema, an input and the issues expected, and a
 * single parametrised test runs every row through issueCodes. A second test looks at the parsed
 * output, which issue codes can't show. The last one hands a sample per tool to census together
 * with the schema table, then pins the number of tools and the two ends of their order.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { census, issueCodes, tableMembers } from '../shared';
import { OptionalProjectPath, ProjectPath, terminalShells, toolArgumentSchemas as tools, type ToolName } from './index';

/**
 * Only the length matters to the cases, as 'a' is a valid hex digit: sha(12) just meets the lower
 * limit of ContentHash and sha(11) misses it by one.
 */
const sha = (n: number) => 'a'.repeat(n);

/**
 * A row holds the test's name, the schema, the input and the expected issues, where an empty list
 * means the input is accepted. Limits are tried on both sides, such as 64 and 65 digits or 0.2 and
 * 0.1 seconds. Built-in checks appear under their zod code, like too_small, and rules with a
 * message of their own under that message, like 'at most 50 fields'. Changing such a message in
 * the schemas therefore breaks a row here.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['read_file with path only', tools.read_file, { path: 'src/a.ts' }, []],
  ['read_file with an extra argument', tools.read_file, { path: 'src/a.ts', encoding: 'utf8' }, ['unrecognized_keys']],
  ['ProjectPath of spaces', ProjectPath, '   ', ['too_small']],
  ['OptionalProjectPath of spaces', OptionalProjectPath, '   ', []],
  ['expectedSha256 of 11 digits', tools.write_file, { path: 'a', content: '', expectedSha256: sha(11) }, ['invalid_format']],
  ['expectedSha256 of 12 digits', tools.write_file, { path: 'a', content: '', expectedSha256: sha(12) }, []],
  ['expectedSha256 of 64 upper-case digits', tools.write_file, { path: 'a', content: '', expectedSha256: 'A'.repeat(64) }, []],
  ['expectedSha256 of 65 digits', tools.write_file, { path: 'a', content: '', expectedSha256: sha(65) }, ['invalid_format']],
  ['web_fetch of ftp://', tools.web_fetch, { url: 'ftp://files.example/x' }, ['http(s) URL required']],
  ['web_fetch of HTTPS://', tools.web_fetch, { url: 'HTTPS://example.org/' }, []],
  ['computer_click with handle and x', tools.computer_click, { handle: 1, x: 5 }, ['ref or x and y required']],
  ['computer_click with handle and ref', tools.computer_click, { handle: 1, ref: 'b1' }, []],
  ['computer_click with x above 20000', tools.computer_click, { handle: 1, x: 20001, y: 1 }, ['too_big']],
  ['computer_double_click with x and y', tools.computer_double_click, { handle: 1, x: 0, y: 20000 }, []],
  ['computer_wait 0.2 s', tools.computer_wait, { seconds: 0.2 }, []],
  ['computer_wait 0.1 s', tools.computer_wait, { seconds: 0.1 }, ['too_small']],
  ['computer_wait 30 s', tools.computer_wait, { seconds: 30 }, []],
  ['server_request path //x', tools.server_request, { id: 's1', path: '//evil' }, ['path must start with a single /']],
  ['server_request path /x', tools.server_request, { id: 's1', path: '/x' }, []],
  [
    'server_request form of 51 fields',
    tools.server_request,
    { id: 's1', form: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`f${i}`, 'v'])) },
    ['at most 50 fields'],
  ],
  ['apply_patch with an empty oldText', tools.apply_patch, { path: 'a', edits: [{ oldText: '', newText: 'x' }] }, ['too_small']],
  ['apply_patch with 51 edits', tools.apply_patch, { path: 'a', edits: Array(51).fill({ oldText: 'a', newText: 'b' }) }, ['too_big']],
  ['apply_patch edit with an extra key', tools.apply_patch, { path: 'a', edits: [{ oldText: 'a', newText: 'b', all: true }] }, ['unrecognized_keys']],
  ['submit_plan summary of 9 after trimming', tools.submit_plan, { summary: '  123456789  ', steps: [{ title: 'Do it' }] }, ['too_small']],
  ['submit_plan without steps', tools.submit_plan, { summary: 'Refactor the parser', steps: [] }, ['too_small']],
  ['mcp_call server with a dot', tools.mcp_call, { server: 'a.b', tool: 't' }, ['invalid_format']],
  ['mcp_call arguments of any values', tools.mcp_call, { server: 'a_b', tool: 't', arguments: { n: 1, x: [null, { y: true }] } }, []],
  ['skill_propose without triggers', tools.skill_propose, { name: 'abc', description: 'abc', instructions: '0123456789', tools: ['read_file'], triggers: [] }, ['too_small']],
  ['skill_propose trigger of one character', tools.skill_propose, { name: 'abc', description: 'abc', instructions: '0123456789', tools: ['read_file'], triggers: [' a '] }, ['too_small']],
  ['memory_save may not write preferences', tools.memory_save, { category: 'preference', title: 'abc', content: 'abc' }, ['invalid_value']],
  ['a tool without arguments takes only {}', tools.git_status, { all: true }, ['unrecognized_keys']],
];

describe('tool arguments', () => {
  // it.each spreads a row over the four parameters, and %s puts the first of them in the test's
  // title; the body itself has no use for the name.
  it.each(cases)('%s', (_name, schema, value, codes) => {
    // The whole list is compared, so an extra issue fails the test just as a missing one does. The
    // plan summary of '  123456789  ' has 13 characters but 9 once trimmed; getting too_small for
    // it shows that trimming comes before the minimum of 10 is checked.
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  // Needs parse and not issueCodes, since trimming changes the value without raising an issue.
  it('trims where the rule says so', () => {
    // The command loses its outer blanks and keeps the one inside. cwd has no minimum length, so
    // two blanks become an empty string that stays in the result; the key is not dropped.
    expect(tools.run_terminal.parse({ command: '  npm test  ', cwd: '  ' })).toEqual({ command: 'npm test', cwd: '' });
  });

  it('every tool: one valid sample, undeclared arguments refused', () => {
    // Record<ToolName, unknown> makes the compiler demand an entry for each tool and refuse a name
    // that isn't in the schema table. The values stay unknown, so only the schemas judge them.
    // Most samples give little more than the required arguments; computer_click uses a ref and
    // computer_double_click a pair of coordinates, which covers both ways of meeting their shared
    // rule.
    const samples: Record<ToolName, unknown> = {
      list_files: {},
      read_file: { path: 'a' },
      search_files: { query: 'x' },
      create_file: { path: 'a', content: '' },
      write_file: { path: 'a', content: '' },
      apply_patch: { path: 'a', edits: [{ oldText: 'a', newText: '' }] },
      delete_file: { path: 'a' },
      move_file: { from: 'a', to: 'b' },
      create_directory: { path: 'a' },
      run_terminal: { command: 'ls', shell: 'bash' },
      run_tests: {},
      get_diagnostics: { severity: 'all' },
      git_status: {},
      git_diff: { staged: true },
      web_search: { query: 'zod' },
      web_fetch: { url: 'https://a.example' },
      web_extract: { url: 'https://a.example', query: 'why' },
      web_sources: {},
      browser_open: {},
      browser_navigate: { url: 'http://localhost:3000' },
      browser_click: { ref: 1 },
      browser_type: { text: 'hi' },
      browser_scroll: { direction: 'down' },
      browser_select: { value: 'tr' },
      browser_screenshot: {},
      browser_get_dom: {},
      browser_wait: {},
      browser_close: {},
      computer_list_windows: {},
      computer_focus_window: { handle: 1 },
      computer_get_ui_tree: { handle: 1 },
      computer_click: { handle: 1, ref: 'r' },
      computer_double_click: { handle: 1, x: 1, y: 2 },
      computer_type_text: { handle: 1, text: 'x' },
      computer_press_key: { handle: 1, keys: 'Ctrl+S' },
      computer_scroll: { handle: 1, direction: 'up' },
      computer_screenshot: {},
      computer_get_window_info: { handle: 1 },
      computer_wait: { seconds: 1 },
      memory_search: { query: 'build' },
      memory_save: { category: 'tool', title: 'abc', content: 'abc' },
      submit_plan: { summary: 'Do the thing', steps: [{ title: 'Step', commands: [{ executable: 'npm', args: ['test'] }] }] },
      run_command: { executable: 'node', args: ['-v'] },
      file_diff: {},
      file_restore: { path: 'a' },
      git_log: { count: 5 },
      find_symbol: { name: 'main' },
      outline_file: { path: 'a.ts' },
      related_files: { path: 'a.ts' },
      project_summary: {},
      semantic_search: { query: 'auth' },
      git_branch_list: {},
      git_branch_create: { name: 'feature' },
      git_checkout: { name: 'main' },
      git_add: { paths: ['a'] },
      git_commit: { message: 'Fix' },
      git_restore: { paths: ['a'] },
      git_worktree_create: { branch: 'task-1' },
      git_worktree_remove: { branch: 'task-1' },
      start_server: { command: 'npm run dev', port: 3000 },
      server_output: { id: 's1' },
      stop_server: { id: 's1' },
      server_request: { id: 's1', method: 'POST', form: { a: 'b' } },
      mcp_list_tools: {},
      mcp_call: { server: 'fs', tool: 'read' },
      stage_handoff: { summary: 'Done' },
      skill_propose: { name: 'abc', description: 'abc', instructions: '0123456789', tools: ['read_file'], triggers: ['ab'] },
    };
    // tableMembers turns the schema table into the form census takes, and the samples are matched
    // to it by tool name. The strict option belongs with the strictRecord schemas, which must
    // refuse undeclared arguments.
    const report = census(tableMembers(tools), samples, { strict: true });
    // Comparing with an empty list, and not checking a length, makes a failure print the problems
    // themselves.
    expect(report.problems).toEqual([]);
    // Adding or removing a tool means changing this number on purpose, and a tool put at either
    // end also changes a name below.
    expect(report.tags).toHaveLength(67);
    expect(report.tags[0]).toBe('list_files');
    expect(report.tags.at(-1)).toBe('skill_propose');
    // toEqual compares arrays place by place, so the order of the shells counts as well.
    expect(terminalShells).toEqual(['powershell', 'cmd', 'bash']);
  });
});
