/*
 * Defines every message the webview may send to the extension side as a zod schema and joins them
 * into one union told apart by `type`. Small field schemas and two shared reference shapes come
 * first, then one tuple of members per area, and finally the tuples are spread together with the
 * site kit's members into `WebviewRequest`. Parsing a raw message picks the member by its `type`
 * and checks just that member's fields. The schemas judge the form of a message alone; whether an
 * id exists or an action is possible at the moment is left to the code that handles the parsed
 * request.
 */
import { z } from 'zod';
import { Locale } from '../../contract/locale';
import {
  mayBeAbsent,
  orNull,
  pattern,
  plainMember as member,
  plainRecord,
  positiveWhole,
  text,
  textAtLeast,
  textRange,
  trimmed,
  trimmedRange,
  whole,
  withLength,
  zeroOrRange,
} from '../shared';
import { AgentRole, ModelRouting, RoutingSlot, WebSearchProvider, modelChoicePattern } from './agentSettings';
import { attachmentMimeTypes, maxAttachmentBytes, maxAttachmentsPerMessage } from './attachments';
import { ApprovalMode, ProviderKind, WorkMode } from './primitives';
import { SiteRequest } from './siteMessages';
import { BrainRuleProfile, sha256Digest } from './taskRecords';
import { UpdateChannel, sha256HexPattern } from './updates';
import {
  LocalServerKind,
  WebviewId,
  WebviewProjectPath,
  maxConversationTitleLength,
  maxMessageLength,
  maxProjectNameLength,
  maxRulesFileLength,
  maxSearchQueryLength,
} from './webviewPrimitives';

export const ProjectRef = plainRecord({ projectId: WebviewId });
/**
 * Repeats `projectId` instead of relying on the conversation id alone, so a request built on it
 * names both the project and the conversation.
 */
export const ConversationRef = plainRecord({ projectId: WebviewId, conversationId: WebviewId });

/**
 * Kept as a literal tuple so that the runtime list and the enum below come from one source; an
 * action added here is accepted by `projects.action` at once.
 */
export const projectListActions = [
  'openConversation',
  'newConversation',
  'openProject',
  'favorite',
  'unfavorite',
  'renameProject',
  'removeProject',
  'restoreProject',
  'purgeRemoved',
  'searchInProject',
  'renameConversation',
  'archiveConversation',
  'restoreConversation',
  'deleteConversation',
  'openTask',
  'addProject',
  'switchProject',
  'search',
  'sortByName',
  'sortByRecent',
] as const;
export const ProjectListAction = z.enum(projectListActions);
/**
 * The type shares its name with the schema. TypeScript keeps values and types apart, so a single
 * import serves both for parsing and for annotations.
 */
export type ProjectListAction = z.infer<typeof ProjectListAction>;

/**
 * Lower-case letters, digits and hyphens only, 1 to 40 of them: `my-gpu-1` passes, `My-GPU` and
 * the empty string fail. Both anchors matter, because without them a longer string merely
 * containing a valid piece would match.
 */
export const connectionIdPattern = /^[a-z0-9-]{1,40}$/;
/**
 * Unlike connection ids, server names may also hold capitals and underscores, so a value valid
 * here can fail `connectionIdPattern`.
 */
export const serverNamePattern = /^[A-Za-z0-9_-]{1,40}$/;
/**
 * The first character is a letter or underscore and up to 79 more may follow, which gives 80 in
 * total. `API_KEY2` passes, while `2API_KEY` fails on its leading digit and `API-KEY` on the
 * hyphen.
 */
export const secretNamePattern = /^[A-Za-z_][A-Za-z0-9_]{0,79}$/;
export const ruleIdPattern = /^[a-z0-9-]{2,40}$/;
/**
 * The id stays a string of digits. Twenty digits go beyond what a JavaScript number holds exactly,
 * so converting it could change the id. `webviewState.ts` spells out the same pattern for member
 * ids, and the two need to stay equal for a listed member to be removable.
 */
export const chatUserIdPattern = /^\d{1,20}$/;
/**
 * Inside the brackets `$` is an ordinary character and the final hyphen is literal, so
 * `shop$old-1` passes; dots, blanks and quotes do not.
 */
export const databaseNamePattern = /^[A-Za-z0-9_$-]{1,64}$/;
/**
 * A second name for the same RegExp object, so a change to the pattern in `updates` reaches the
 * users of both names.
 */
export const digestPattern = sha256HexPattern;

/** Longest bare Base64 text of a new attachment: the largest attachment encoded, plus a little slack. */
export const maxAttachmentBase64Length = Math.ceil((maxAttachmentBytes * 4) / 3) + 8;

const ConnectionId = pattern(connectionIdPattern);
const ServerName = pattern(serverNamePattern);
/**
 * The bare field maps of the two reference records, ready to be passed as they are or spread
 * beside further fields. Reusing them keeps the id rules identical across requests; a field
 * written after the spread replaces one of the same name.
 */
const project = ProjectRef.shape;
const conversation = ConversationRef.shape;

/**
 * Members without a second argument carry nothing beyond their `type`. `as const` keeps this a
 * tuple of exact member types; a plain widened array would lose the link between each `type` and
 * its fields once the tuples are joined.
 */
const applicationRequests = [
  member('ready'),
  member('about.check'),
  member('settings.responseLanguage', { language: Locale }),
  member('ui.configureDisplayLanguage'),
  member('ui.setDisplayLanguage', { locale: Locale }),
  member('ui.setTheme', { kind: z.enum(['dark', 'light']) }),
  member('ui.action', { action: z.enum(['undoTask', 'reloadWindow']) }),
  member('layout.showContext'),
  member('layout.focusChat'),
  member('clipboard.write', { text: text(200000) }),
  member('model.select', { modelId: textAtLeast(1) }),
] as const;

/**
 * `project.switch` spreads `project` and adds its own optional `conversationId`, because the
 * conversation shape would make that id mandatory. In `projects.action` both ids are optional
 * whatever the action is: `renameProject` without a `projectId` still parses, so a handler can't
 * infer from the action alone that an id is there.
 */
const projectRequests = [
  member('project.add'),
  member('project.create'),
  member('project.open'),
  member('project.clone'),
  member('project.select', project),
  member('project.rename', { ...project, name: trimmedRange(1, maxProjectNameLength) }),
  member('project.remove', project),
  member('project.openInEditor', project),
  member('project.switch', { ...project, conversationId: mayBeAbsent(WebviewId) }),
  member('projects.action', {
    action: ProjectListAction,
    projectId: mayBeAbsent(WebviewId),
    conversationId: mayBeAbsent(WebviewId),
  }),
  member('conversation.create', project),
  member('conversation.open', conversation),
  member('conversation.rename', { ...conversation, title: trimmedRange(1, maxConversationTitleLength) }),
  member('conversation.duplicate', conversation),
  member('conversation.archive', conversation),
  member('conversation.restore', conversation),
  member('conversation.delete', conversation),
  member('conversation.search', { ...project, query: trimmedRange(1, maxSearchQueryLength) }),
  member('tab.close', conversation),
  member('note.save', { ...project, key: trimmedRange(1, 200), value: text(4000) }),
  // Deleting names the stored key exactly as it is, so it is not trimmed.
  member('note.delete', { ...project, key: textRange(1, 200) }),
  member('standing.remove', { text: textRange(1, 400) }),
] as const;

/**
 * Shared by `approval.decide` and `plan.decide`, so both kinds of answer use the same two words.
 */
const Decision = z.enum(['approve', 'reject']);

/**
 * Attachment data travels in `attachment.add`, and `message.send` refers to attachments by id. The
 * data needs at least 16 Base64 characters, which is 12 bytes at four characters per three bytes.
 * `plan.decide` names the plan's `revision` as well as the task, so an answer can be matched to
 * the revision it was given for. `changes.apply` needs 1 to 500 files, and each must state
 * `stagedSha256`, if only as null. `force` in `checkpoint.restore` has no default, so the sender
 * has to choose.
 */
const chatRequests = [
  member('message.send', {
    ...conversation,
    content: trimmedRange(1, maxMessageLength),
    attachmentIds: mayBeAbsent(z.array(WebviewId).max(maxAttachmentsPerMessage)),
  }),
  member('queue.add', { ...conversation, content: trimmedRange(1, maxMessageLength) }),
  member('queue.remove', { ...conversation, id: WebviewId }),
  member('queue.send', { ...conversation, id: WebviewId }),
  member('attachment.add', {
    ...conversation,
    name: mayBeAbsent(trimmed(200)),
    mime: z.enum(attachmentMimeTypes),
    dataBase64: textRange(16, maxAttachmentBase64Length),
    source: z.enum(['upload', 'paste', 'drop']),
  }),
  member('attachment.remove', { ...conversation, attachmentId: WebviewId }),
  member('attachment.load', { ...conversation, attachmentId: WebviewId }),
  member('agent.stop', conversation),
  member('agent.retry', conversation),
  member('agent.pause', conversation),
  member('agent.resume', conversation),
  member('approval.decide', { approvalId: WebviewId, decision: Decision, remember: mayBeAbsent(z.boolean()) }),
  member('approval.openDiff', { approvalId: WebviewId }),
  member('approval.undo', { approvalId: WebviewId }),
  member('plan.decide', { ...conversation, taskId: WebviewId, revision: positiveWhole(), decision: Decision }),
  member('task.load', { taskId: WebviewId }),
  member('task.undo', { taskId: WebviewId }),
  member('changes.apply', {
    projectId: WebviewId,
    taskId: WebviewId,
    files: z
      .array(plainRecord({ path: textRange(1, 400), stagedSha256: orNull(sha256Digest) }))
      .min(1)
      .max(500),
  }),
  member('changes.discard', { projectId: WebviewId, taskId: WebviewId }),
  member('checkpoint.list', { projectId: WebviewId }),
  member('checkpoint.restore', { projectId: WebviewId, checkpointId: WebviewId, force: z.boolean() }),
  member('server.stop', { id: textRange(1, 40) }),
  member('security.seen', { projectId: WebviewId }),
  member('computer.stop'),
  member('browser.stop'),
] as const;

/**
 * `file.open` asks for a path of at least one character on top of the rules of
 * `WebviewProjectPath`, while `files.list` uses those rules unchanged. Line numbers start at 1, so
 * a zero-based position has to be shifted before sending. `files.search` sets no minimum for its
 * query, unlike `conversation.search`, which refuses an empty one.
 */
const fileRequests = [
  member('files.list', { ...project, path: WebviewProjectPath }),
  member('files.search', { ...project, query: trimmed(200) }),
  member('file.open', {
    ...project,
    path: withLength(WebviewProjectPath, 1),
    line: mayBeAbsent(whole(1, 10000000)),
  }),
  member('rules.load', project),
  member('rules.create', project),
  member('rules.save', { ...project, baseSha256: sha256Digest, content: text(maxRulesFileLength) }),
  member('brain.load', { projectId: WebviewId }),
  member('brain.reindex', { projectId: WebviewId }),
  member('projectRules.profile', { projectId: WebviewId, profile: BrainRuleProfile }),
  member('projectRules.rule', { projectId: WebviewId, ruleId: pattern(ruleIdPattern), enabled: z.boolean() }),
] as const;

/**
 * A plain field map, not a schema: it can be the whole body of a switch request or be spread
 * beside other fields, as in `permissions.delete`.
 */
const Enabled = { enabled: z.boolean() };
/**
 * Used by both `memory.add` and `memory.correct`, as is the content rule below, so a correction
 * can't store a text that adding would refuse.
 */
const MemoryTitle = trimmedRange(1, 200);
const MemoryContent = trimmedRange(1, 4000);
const SkillVersion = positiveWhole();

/**
 * The task limits take either 0 or a value within the range: for `maxTokensPerTask` 0 and 10000
 * pass, but 9999 fails. `searxngUrl` has three distinct states: absent, null and a text.
 * `memory.add` requires the `projectId` key for both scopes, with null allowed, and the schema
 * doesn't tie it to `scope`. All fields of `tools.configure` are optional, so a sender can name
 * one tool and leave the others unmentioned.
 */
const agentSettingsRequests = [
  member('approvalMode.set', { mode: ApprovalMode }),
  member('permissions.allowTerminal', Enabled),
  member('permissions.allowNetwork', Enabled),
  member('permissions.delete', { kind: z.enum(['ownFiles', 'requested']), ...Enabled }),
  member('permissions.forget', {
    reason: z.enum(['sql', 'production', 'delete', 'irreversible', 'network_install', 'mcp_tool']),
  }),
  member('permissions.forgetAccess', { secrets: mayBeAbsent(z.boolean()), folder: mayBeAbsent(textRange(1, 400)) }),
  member('permissions.isolation', Enabled),
  member('taskLimits.set', {
    maxTurns: zeroOrRange(1, 100),
    maxDurationMinutes: zeroOrRange(1, 120),
    maxTokensPerTask: zeroOrRange(10000, 10000000),
    maxRepairs: mayBeAbsent(zeroOrRange(1, 10)),
  }),
  member('agent.select', { agentId: AgentRole }),
  member('changes.reviewMode', Enabled),
  member('workMode.set', { mode: WorkMode }),
  member('multiAgent.set', Enabled),
  member('team.set', { team: z.enum(['single', 'auto', 'full']) }),
  member('modelChoice.set', { choice: pattern(modelChoicePattern) }),
  member('prMode.set', Enabled),
  member('autonomy.load'),
  member('memory.add', {
    scope: z.enum(['project', 'user']),
    projectId: orNull(WebviewId),
    category: z.enum(['preference', 'project']),
    title: MemoryTitle,
    content: MemoryContent,
  }),
  member('memory.retract', { memoryId: WebviewId }),
  member('memory.delete', { memoryId: WebviewId }),
  member('memory.correct', { memoryId: WebviewId, title: MemoryTitle, content: MemoryContent }),
  member('skill.create', {
    name: trimmedRange(1, 80),
    description: trimmed(500),
    instructions: trimmedRange(1, 6000),
    tools: z.array(text(64)).max(64),
    triggers: z.array(trimmed(60)).max(20),
  }),
  member('skill.evaluate', { skillId: WebviewId, version: SkillVersion }),
  member('skill.transition', {
    skillId: WebviewId,
    version: SkillVersion,
    to: z.enum(['testing', 'approved', 'published', 'retired', 'rejected', 'draft']),
  }),
  member('mcp.edit'),
  member('mcp.secret', { server: ServerName }),
  member('mcp.secretRemove', { server: ServerName, name: pattern(secretNamePattern) }),
  member('mcp.test', { server: ServerName }),
  member('web.configure', {
    provider: WebSearchProvider,
    apiKey: mayBeAbsent(text(512)),
    searxngUrl: mayBeAbsent(orNull(trimmed(255))),
  }),
  member('tools.configure', {
    browser: mayBeAbsent(z.boolean()),
    computer: mayBeAbsent(z.boolean()),
    memory: mayBeAbsent(z.boolean()),
  }),
  member('sandbox.detect'),
] as const;

/**
 * Optional, so a connection can be saved without sending a key. A handler has to tell an absent
 * key from an empty text, since both parse.
 */
const ApiKey = mayBeAbsent(text(512));

/**
 * The two save requests carry the full settings, while the later test and delete requests name the
 * connection by id alone. `defaultModel` must be present but may be null, whereas `apiKey` may be
 * left out entirely. The timeout is in seconds, from 5 to 600.
 */
const connectionRequests = [
  member('gateway.configure'),
  member('gateway.clear'),
  member('gateway.check'),
  member('byok.save', {
    id: ConnectionId,
    kind: z.enum(['ollama', 'vllm', 'openai-compatible']),
    label: trimmedRange(1, 80),
    baseUrl: trimmed(255),
    apiKey: ApiKey,
  }),
  member('byok.delete', { id: ConnectionId }),
  member('byok.test', { id: ConnectionId }),
  member('provider.save', {
    id: ConnectionId,
    kind: ProviderKind,
    label: trimmedRange(1, 80),
    enabled: z.boolean(),
    baseUrl: trimmed(255),
    timeoutSeconds: whole(5, 600),
    defaultModel: orNull(trimmed(200)),
    apiKey: ApiKey,
  }),
  member('provider.delete', { id: ConnectionId }),
  member('provider.deleteKey', { id: ConnectionId }),
  member('provider.test', { id: ConnectionId }),
  member('provider.models', { id: ConnectionId }),
  member('routing.save', { routing: ModelRouting }),
  member('routing.test', { role: RoutingSlot }),
] as const;

/**
 * `extract` takes a subset of `LocalServerKind`, leaving out `custom` and `none`, so neither can
 * be chosen through `localServer.use`. Because the names are checked against the parent enum,
 * removing one there shows up here as a type error.
 */
const localServerAndUpdateRequests = [
  member('localServer.load'),
  member('localServer.use', { kind: LocalServerKind.extract(['norvu', 'laragon', 'xampp', 'wamp', 'system']) }),
  member('localServer.pick'),
  member('localServer.clear'),
  member('updates.load'),
  member('updates.check'),
  member('updates.install'),
  member('updates.reload'),
  member('updates.later'),
  member('updates.channel', { channel: UpdateChannel }),
] as const;

/**
 * The list limits match those of the state sent back: up to 20 database names, and up to 100
 * exclude patterns of 300 characters. Raising a limit here alone would let through a list that the
 * `WebviewState` schema then refuses.
 */
const linkRequests = [
  member('telegram.action', {
    action: z.enum([
      'setup',
      'test',
      'disconnect',
      'openBotFather',
      'newCode',
      'setPin',
      'clearPin',
      'keepAwake',
      'addWatcher',
      'addApprover',
    ]),
  }),
  member('telegram.removeMember', { userId: pattern(chatUserIdPattern) }),
  member('drive.action', {
    action: z.enum([
      'setClient',
      'connect',
      'disconnect',
      'backupNow',
      'showRecoveryKey',
      'enable',
      'disable',
      'backupDbNow',
      'scanDatabases',
      'openDbFolder',
      'restoreFiles',
      'restoreDatabase',
      'laragonEnable',
      'laragonDisable',
      'laragonBackupNow',
      'laragonScan',
    ]),
  }),
  member('drive.laragonInclude', {
    kind: z.enum(['project', 'database']),
    name: textRange(1, 200),
    included: z.boolean(),
  }),
  member('drive.databases', { names: z.array(pattern(databaseNamePattern)).max(20) }),
  member('drive.excludes', { patterns: z.array(text(300)).max(100) }),
] as const;

/** The webview's own requests, by area, followed by the site kit's. */
export const webviewRequestMembers = [
  ...applicationRequests,
  ...projectRequests,
  ...chatRequests,
  ...fileRequests,
  ...agentSettingsRequests,
  ...connectionRequests,
  ...localServerAndUpdateRequests,
  ...linkRequests,
  ...SiteRequest,
] as const;

/**
 * The value of `type` selects one member, so errors concern that member's fields rather than every
 * alternative. Each `type` must be unique over all the tuples, the site kit's included, since zod
 * throws on a duplicate discriminator value. A message with an unknown `type` fails as a whole.
 */
export const WebviewRequest = z.discriminatedUnion('type', webviewRequestMembers);
export type WebviewRequest = z.infer<typeof WebviewRequest>;
