/*
 * Defines which arguments each agent tool accepts. Building blocks for paths, hashes, URLs,
 * handles and names come first, the tools' records combine them, and a table at the end maps each
 * tool name to its record. Code that has a tool's name can look up the schema there and parse the
 * raw arguments, getting back trimmed values or a list of issues. The constants are evaluated in
 * order while the module loads, so a block must stay above the records that use it. A new tool
 * needs both a record and a table entry.
 */
import { z } from 'zod';
import {
  matching,
  mayBeAbsent,
  numberRange,
  pattern,
  positiveWhole,
  strictRecord,
  text,
  textRange,
  trimmed,
  trimmedPattern,
  trimmedRange,
  whole,
  withRule,
} from '../shared';

// Argument records are strict: an argument the tool does not know makes the whole call fail.

export const terminalShells = ['powershell', 'cmd', 'bash'] as const;
/**
 * Limits each text by itself, not a call as a whole: a patch of 50 edits may carry 50 × 200000, or
 * 10 million, characters of new text.
 */
export const maxFileTextChars = 200000;

/**
 * Trimming comes before the length check, so a path of three blanks counts as empty and is
 * refused. Length is all that is checked; where the path leads is not judged here.
 */
export const ProjectPath = trimmedRange(1, 400);
/**
 * Has no minimum, unlike ProjectPath, so blanks pass and come out as an empty string. A tool must
 * be ready for both undefined and ''.
 */
export const OptionalProjectPath = mayBeAbsent(trimmed(400));
/**
 * Takes a shortened hash of 12 digits as well as the full 64, in either letter case, so a
 * comparison with a computed hash has to allow for both.
 */
export const ContentHash = mayBeAbsent(pattern(/^[0-9a-f]{12,64}$/i));
export const WebUrl = matching(trimmedRange(8, 2000), /^https?:\/\//i, 'http(s) URL required');
export const WindowHandle = positiveWhole();
/**
 * A ref is enough by itself; without one, both coordinates are needed. { handle: 1, x: 5 } has
 * neither a ref nor a y and is refused. The comparison with undefined matters because 0 is a valid
 * coordinate and a plain truth test would reject it. When a ref and coordinates are both given,
 * the record passes and the choice is left to the tool.
 */
export const ControlTarget = withRule(
  strictRecord({
    handle: WindowHandle,
    ref: mayBeAbsent(text(200)),
    x: mayBeAbsent(whole(0, 20000)),
    y: mayBeAbsent(whole(0, 20000)),
    expectName: mayBeAbsent(text(200)),
  }),
  'ref or x and y required',
  (t) => t.ref !== undefined || (t.x !== undefined && t.y !== undefined),
);

/**
 * No default is set here, so a missing shell reaches the tool as undefined.
 */
const Shell = mayBeAbsent(z.enum(terminalShells));
const Timeout = mayBeAbsent(whole(1, 600));
const Command = trimmedRange(1, 4000);
const ServerId = trimmedRange(1, 40);
const BranchName = trimmedRange(1, 100);
/**
 * Dots and blanks inside the name are refused: 'a_b' passes and 'a.b' does not.
 */
const McpServerName = trimmedPattern(/^[A-Za-z0-9_-]{1,40}$/);
/**
 * The browser tools' ref is a number from 1, while the computer tools' ref is text, so the two
 * can't be swapped.
 */
const Ref = mayBeAbsent(whole(1));
const Selector = mayBeAbsent(text(300));
/**
 * One empty strict record shared by the tools that take nothing: {} passes and { all: true }
 * fails. A tool that gains an argument needs a record of its own, as a field added here would
 * reach all the others.
 */
const NoArguments = strictRecord({});

export const ListFilesArgs = strictRecord({
  path: OptionalProjectPath,
  recursive: mayBeAbsent(z.boolean()),
  maxEntries: mayBeAbsent(whole(1, 1000)),
});
/**
 * The two lines are checked separately, so a start of 20 with an end of 10 passes and the tool has
 * to deal with it.
 */
export const ReadFileArgs = strictRecord({
  path: ProjectPath,
  startLine: mayBeAbsent(whole(1)),
  endLine: mayBeAbsent(whole(1)),
});
/**
 * The query uses textRange and not trimmedRange, since blanks at its ends can be part of what is
 * sought.
 */
export const SearchFilesArgs = strictRecord({
  query: textRange(1, 200),
  path: OptionalProjectPath,
  regex: mayBeAbsent(z.boolean()),
  caseSensitive: mayBeAbsent(z.boolean()),
  filePattern: mayBeAbsent(trimmed(100)),
  maxResults: mayBeAbsent(whole(1, 200)),
});
export const CreateFileArgs = strictRecord({ path: ProjectPath, content: text(maxFileTextChars) });
export const WriteFileArgs = strictRecord({
  path: ProjectPath,
  content: text(maxFileTextChars),
  expectedSha256: ContentHash,
});
/**
 * oldText can't be empty, because it would then mark no place in the file; newText may be, which
 * allows a plain removal. An empty list of edits is refused.
 */
export const ApplyPatchArgs = strictRecord({
  path: ProjectPath,
  edits: z
    .array(strictRecord({ oldText: textRange(1, maxFileTextChars), newText: text(maxFileTextChars) }))
    .min(1)
    .max(50),
  expectedSha256: ContentHash,
});
export const DeleteFileArgs = strictRecord({ path: ProjectPath });
export const MoveFileArgs = strictRecord({ from: ProjectPath, to: ProjectPath });
export const CreateDirectoryArgs = strictRecord({ path: ProjectPath });
export const RunTerminalArgs = strictRecord({
  command: Command,
  shell: Shell,
  cwd: OptionalProjectPath,
  timeoutSeconds: Timeout,
});
/**
 * Differs from the terminal record only in that the command may be left out; if given, it has the
 * same limits.
 */
export const RunTestsArgs = strictRecord({
  command: mayBeAbsent(Command),
  shell: Shell,
  cwd: OptionalProjectPath,
  timeoutSeconds: Timeout,
});
export const GetDiagnosticsArgs = strictRecord({
  path: OptionalProjectPath,
  severity: mayBeAbsent(z.enum(['error', 'warning', 'all'])),
});
export const GitStatusArgs = NoArguments;
export const GitDiffArgs = strictRecord({ path: OptionalProjectPath, staged: mayBeAbsent(z.boolean()) });
export const WebSearchArgs = strictRecord({ query: trimmedRange(2, 300), maxResults: mayBeAbsent(whole(1, 10)) });
export const WebFetchArgs = strictRecord({ url: WebUrl, maxChars: mayBeAbsent(whole(500, 60000)) });
export const WebExtractArgs = strictRecord({
  url: WebUrl,
  query: trimmedRange(2, 200),
  maxChars: mayBeAbsent(whole(500, 30000)),
});
export const WebSourcesArgs = NoArguments;
export const BrowserOpenArgs = strictRecord({ url: mayBeAbsent(WebUrl), headless: mayBeAbsent(z.boolean()) });
export const BrowserNavigateArgs = strictRecord({ url: WebUrl });
/**
 * No rule demands a ref, a selector or a text, so {} passes and the tool must handle a call that
 * names no target.
 */
export const BrowserClickArgs = strictRecord({ ref: Ref, selector: Selector, text: mayBeAbsent(text(200)) });
export const BrowserTypeArgs = strictRecord({
  ref: Ref,
  selector: Selector,
  text: text(5000),
  submit: mayBeAbsent(z.boolean()),
  clear: mayBeAbsent(z.boolean()),
});
export const BrowserScrollArgs = strictRecord({
  direction: z.enum(['up', 'down']),
  amount: mayBeAbsent(whole(1, 20)),
});
export const BrowserSelectArgs = strictRecord({ ref: Ref, selector: Selector, value: text(300) });
export const BrowserScreenshotArgs = strictRecord({ fullPage: mayBeAbsent(z.boolean()) });
export const BrowserGetDomArgs = strictRecord({ maxChars: mayBeAbsent(whole(500, 40000)) });
export const BrowserWaitArgs = strictRecord({
  selector: Selector,
  text: mayBeAbsent(text(200)),
  timeoutSeconds: mayBeAbsent(whole(1, 30)),
});
export const BrowserCloseArgs = NoArguments;
export const ComputerListWindowsArgs = NoArguments;
export const ComputerFocusWindowArgs = strictRecord({ handle: WindowHandle });
export const ComputerGetUiTreeArgs = strictRecord({
  handle: WindowHandle,
  maxDepth: mayBeAbsent(whole(1, 12)),
  maxNodes: mayBeAbsent(whole(10, 800)),
});
/**
 * Both click tools use the same schema object, so a change to its rule reaches both.
 */
export const ComputerClickArgs = ControlTarget;
export const ComputerDoubleClickArgs = ControlTarget;
/**
 * Takes a ref but no coordinates and, unlike browser_type, refuses an empty text.
 */
export const ComputerTypeTextArgs = strictRecord({
  handle: WindowHandle,
  ref: mayBeAbsent(text(200)),
  text: textRange(1, 2000),
});
export const ComputerPressKeyArgs = strictRecord({ handle: WindowHandle, keys: trimmedRange(1, 60) });
export const ComputerScrollArgs = strictRecord({
  handle: WindowHandle,
  ref: mayBeAbsent(text(200)),
  direction: z.enum(['up', 'down']),
  amount: mayBeAbsent(whole(1, 20)),
});
/**
 * The handle is optional here, though most of the window tools require one.
 */
export const ComputerScreenshotArgs = strictRecord({ handle: mayBeAbsent(WindowHandle) });
export const ComputerGetWindowInfoArgs = strictRecord({ handle: WindowHandle });
/**
 * Fractions are allowed and both ends count: 0.2 and 30 pass, 0.1 does not.
 */
export const ComputerWaitArgs = strictRecord({
  handle: mayBeAbsent(WindowHandle),
  title: mayBeAbsent(text(200)),
  seconds: numberRange(0.2, 30),
});
export const MemorySearchArgs = strictRecord({ query: trimmedRange(2, 300) });
/** "skill" and "preference" are kept out: the agent may not write those categories. */
export const MemorySaveArgs = strictRecord({
  category: z.enum(['project', 'task', 'error', 'solution', 'tool', 'model']),
  title: trimmedRange(3, 200),
  content: trimmedRange(3, 4000),
});
/**
 * The nested records are strict too, so one unknown key in a step or a command refuses the whole
 * plan. Titles and summaries are measured after trimming, while command arguments go through plain
 * text, as blanks in an argument can matter.
 */
export const SubmitPlanArgs = strictRecord({
  summary: trimmedRange(10, 4000),
  steps: z
    .array(
      strictRecord({
        title: trimmedRange(3, 300),
        files: mayBeAbsent(z.array(trimmedRange(1, 400)).max(50)),
        commands: mayBeAbsent(
          z.array(strictRecord({ executable: trimmedRange(1, 100), args: z.array(text(500)).max(40) })).max(10),
        ),
      }),
    )
    .min(1)
    .max(30),
  risks: mayBeAbsent(z.array(trimmed(300)).max(20)),
});
/**
 * The program and its arguments arrive as separate values, so there is no shell field as in
 * run_terminal. args must be given even when empty.
 */
export const RunCommandArgs = strictRecord({
  executable: trimmedRange(1, 100),
  args: z.array(text(2000)).max(60),
  cwd: OptionalProjectPath,
  timeoutSeconds: Timeout,
});
export const FileDiffArgs = strictRecord({ path: OptionalProjectPath });
export const FileRestoreArgs = strictRecord({ path: ProjectPath });
export const GitLogArgs = strictRecord({ count: mayBeAbsent(whole(1, 100)) });
export const FindSymbolArgs = strictRecord({ name: trimmedRange(1, 200) });
/**
 * Has its own limit of 1000 in place of ProjectPath's 400: a path of 500 characters passes here
 * but fails for related_files.
 */
export const OutlineFileArgs = strictRecord({ path: trimmedRange(1, 1000) });
export const RelatedFilesArgs = strictRecord({ path: ProjectPath });
export const ProjectSummaryArgs = NoArguments;
export const SemanticSearchArgs = strictRecord({ query: trimmedRange(2, 500), limit: mayBeAbsent(whole(1, 15)) });
export const GitBranchListArgs = NoArguments;
export const GitBranchCreateArgs = strictRecord({ name: BranchName, checkout: mayBeAbsent(z.boolean()) });
export const GitCheckoutArgs = strictRecord({ name: BranchName });
/**
 * An empty list is refused and not taken to mean every file; git_restore follows the same rule.
 */
export const GitAddArgs = strictRecord({ paths: z.array(ProjectPath).min(1).max(200) });
export const GitCommitArgs = strictRecord({ message: trimmedRange(1, 2000) });
export const GitRestoreArgs = strictRecord({ paths: z.array(ProjectPath).min(1).max(200) });
export const GitWorktreeCreateArgs = strictRecord({ branch: BranchName });
export const GitWorktreeRemoveArgs = strictRecord({ branch: BranchName });
/**
 * The port covers the TCP range without 0. waitSeconds has its own ceiling of 120, apart from the
 * 600 of Timeout.
 */
export const StartServerArgs = strictRecord({
  command: trimmedRange(1, 2000),
  shell: Shell,
  cwd: OptionalProjectPath,
  port: mayBeAbsent(whole(1, 65535)),
  readyText: mayBeAbsent(trimmedRange(1, 200)),
  waitSeconds: mayBeAbsent(whole(1, 120)),
});
export const ServerOutputArgs = strictRecord({ id: ServerId, lines: mayBeAbsent(whole(1, 400)) });
export const StopServerArgs = strictRecord({ id: ServerId });
/**
 * The lookahead in the path pattern refuses a second slash, because URL parsers read '//name/x' as
 * a different host; '/x' passes. The number of form fields is counted by a separate rule, as the
 * record schema only checks the keys and values one by one, so 51 valid fields fail on that rule
 * alone.
 */
export const ServerRequestArgs = strictRecord({
  id: ServerId,
  path: mayBeAbsent(matching(trimmedRange(1, 2000), /^\/(?!\/)/, 'path must start with a single /')),
  method: mayBeAbsent(z.enum(['GET', 'POST'])),
  form: mayBeAbsent(
    withRule(z.record(textRange(1, 200), text(20000)), 'at most 50 fields', (form) => Object.keys(form).length <= 50),
  ),
});
export const McpListToolsArgs = strictRecord({ server: mayBeAbsent(McpServerName) });
/**
 * The inner arguments may hold any keys and values, since their shape is set by the called
 * server's tool and is not known here.
 */
export const McpCallArgs = strictRecord({
  server: McpServerName,
  tool: trimmedRange(1, 128),
  arguments: mayBeAbsent(z.record(z.string(), z.unknown())),
});
export const StageHandoffArgs = strictRecord({
  summary: trimmedRange(1, 6000),
  notes: mayBeAbsent(trimmed(12000)),
  openIssues: mayBeAbsent(z.array(trimmedRange(1, 500)).max(20)),
});
/**
 * Tool names are plain text here and are not compared with ToolName, so an unknown name passes
 * this check. A trigger of ' a ' is one character after trimming and falls below the minimum of 2.
 */
export const SkillProposeArgs = strictRecord({
  name: trimmedRange(3, 80),
  description: trimmedRange(3, 500),
  instructions: trimmedRange(10, 6000),
  tools: z.array(text(64)).min(1).max(30),
  triggers: z.array(trimmedRange(2, 60)).min(1).max(20),
});

/** Each tool's argument record, keyed by tool name, in the tools' own order. */
export const toolArgumentSchemas = {
  list_files: ListFilesArgs,
  read_file: ReadFileArgs,
  search_files: SearchFilesArgs,
  create_file: CreateFileArgs,
  write_file: WriteFileArgs,
  apply_patch: ApplyPatchArgs,
  delete_file: DeleteFileArgs,
  move_file: MoveFileArgs,
  create_directory: CreateDirectoryArgs,
  run_terminal: RunTerminalArgs,
  run_tests: RunTestsArgs,
  get_diagnostics: GetDiagnosticsArgs,
  git_status: GitStatusArgs,
  git_diff: GitDiffArgs,
  web_search: WebSearchArgs,
  web_fetch: WebFetchArgs,
  web_extract: WebExtractArgs,
  web_sources: WebSourcesArgs,
  browser_open: BrowserOpenArgs,
  browser_navigate: BrowserNavigateArgs,
  browser_click: BrowserClickArgs,
  browser_type: BrowserTypeArgs,
  browser_scroll: BrowserScrollArgs,
  browser_select: BrowserSelectArgs,
  browser_screenshot: BrowserScreenshotArgs,
  browser_get_dom: BrowserGetDomArgs,
  browser_wait: BrowserWaitArgs,
  browser_close: BrowserCloseArgs,
  computer_list_windows: ComputerListWindowsArgs,
  computer_focus_window: ComputerFocusWindowArgs,
  computer_get_ui_tree: ComputerGetUiTreeArgs,
  computer_click: ComputerClickArgs,
  computer_double_click: ComputerDoubleClickArgs,
  computer_type_text: ComputerTypeTextArgs,
  computer_press_key: ComputerPressKeyArgs,
  computer_scroll: ComputerScrollArgs,
  computer_screenshot: ComputerScreenshotArgs,
  computer_get_window_info: ComputerGetWindowInfoArgs,
  computer_wait: ComputerWaitArgs,
  memory_search: MemorySearchArgs,
  memory_save: MemorySaveArgs,
  submit_plan: SubmitPlanArgs,
  run_command: RunCommandArgs,
  file_diff: FileDiffArgs,
  file_restore: FileRestoreArgs,
  git_log: GitLogArgs,
  find_symbol: FindSymbolArgs,
  outline_file: OutlineFileArgs,
  related_files: RelatedFilesArgs,
  project_summary: ProjectSummaryArgs,
  semantic_search: SemanticSearchArgs,
  git_branch_list: GitBranchListArgs,
  git_branch_create: GitBranchCreateArgs,
  git_checkout: GitCheckoutArgs,
  git_add: GitAddArgs,
  git_commit: GitCommitArgs,
  git_restore: GitRestoreArgs,
  git_worktree_create: GitWorktreeCreateArgs,
  git_worktree_remove: GitWorktreeRemoveArgs,
  start_server: StartServerArgs,
  server_output: ServerOutputArgs,
  stop_server: StopServerArgs,
  server_request: ServerRequestArgs,
  mcp_list_tools: McpListToolsArgs,
  mcp_call: McpCallArgs,
  stage_handoff: StageHandoffArgs,
  skill_propose: SkillProposeArgs,
} as const;

/**
 * Follows the table's keys, so a new entry widens this union, and code typed as a Record over it
 * stops compiling until it covers the new tool.
 */
export type ToolName = keyof typeof toolArgumentSchemas;
