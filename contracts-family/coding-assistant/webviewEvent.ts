import { z } from 'zod';
import { mayBeAbsent, orNull, plainMember as member, plainRecord, text, textAtLeast, whole } from '../shared';
import { maxAttachmentBytes } from './attachments';
import { AutonomyPanel } from './autonomy';
import { Uuid } from './chatMessages';
import { SiteEvent } from './siteMessages';
import { TaskDetail } from './taskDetail';
import { Checkpoint, ProjectBrain, RulesFileState, SearchHit } from './taskRecords';
import { UpdateState } from './updates';
import { WebviewId, maxMessageLength } from './webviewPrimitives';
import { WebviewState } from './webviewState';
import { LocalServerConfig, ProjectFileEntry, ProjectSummary } from './workspaceRecords';

export const webviewTabs = ['chat', 'plan', 'tasks', 'files', 'site'] as const;
export const WebviewTab = z.enum(webviewTabs);
export type WebviewTab = z.infer<typeof WebviewTab>;

export const webviewSettingsPages = [
  'ai',
  'providers',
  'routing',
  'permissions',
  'memory',
  'skills',
  'tools',
  'rules',
  'project',
  'language',
  'storage',
  'updates',
] as const;
export const WebviewSettingsPage = z.enum(webviewSettingsPages);
export type WebviewSettingsPage = z.infer<typeof WebviewSettingsPage>;

/** Longest data URL of an attachment: the largest attachment encoded, plus room for its prefix. */
export const maxAttachmentDataUrlLength = Math.ceil((maxAttachmentBytes * 4) / 3) + 64;

const stateEvents = [
  member('state.sync', { state: WebviewState }),
  member('task.detail', { detail: TaskDetail }),
  member('autonomy.panel', { panel: AutonomyPanel }),
  member('brain.state', { state: ProjectBrain }),
  member('rules.state', { rules: RulesFileState }),
  member('updates.state', { state: UpdateState }),
  member('localServer.state', {
    current: orNull(LocalServerConfig),
    phpVersion: orNull(text(200)),
    detected: z.array(LocalServerConfig).max(8),
    error: orNull(z.enum(['no_php'])),
  }),
  member('sandbox.status', {
    backends: z
      .array(plainRecord({ id: text(40), available: z.boolean(), isolation: text(20), detail: text(400) }))
      .max(10),
  }),
] as const;

const projectEvents = [
  member('projects.extra', { removed: z.array(ProjectSummary).max(500), sort: z.enum(['recent', 'name']) }),
  member('search.results', { projectId: WebviewId, query: text(), results: z.array(SearchHit) }),
  member('files.listing', {
    projectId: WebviewId,
    path: text(400),
    entries: z.array(ProjectFileEntry).max(2000),
    error: orNull(text(500)),
  }),
  member('files.matches', { projectId: WebviewId, query: text(200), paths: z.array(text(400)).max(50) }),
  member('ui.open', { tab: mayBeAbsent(WebviewTab), settings: mayBeAbsent(WebviewSettingsPage) }),
] as const;

const chatEvents = [
  member('agent.stream', {
    projectId: WebviewId,
    conversationId: WebviewId,
    requestId: Uuid,
    text: text(2 * maxMessageLength),
  }),
  member('composer.insert', { text: text(20000), key: mayBeAbsent(text(80)) }),
  member('composer.restore', { projectId: WebviewId, conversationId: WebviewId, text: text(20000) }),
  member('attachment.data', { attachmentId: WebviewId, dataUrl: text(maxAttachmentDataUrlLength) }),
  member('tool.output', { taskId: WebviewId, tool: text(64), stream: z.enum(['stdout', 'stderr']), text: text(20000) }),
  member('checkpoint.list', { projectId: WebviewId, items: z.array(Checkpoint).max(100) }),
  member('checkpoint.result', {
    checkpointId: WebviewId,
    ok: z.boolean(),
    restored: z.array(text(400)).max(200),
    conflicts: z.array(plainRecord({ path: text(400), reason: text(40) })).max(200),
    error: orNull(text(80)),
  }),
  member('browser.view', { url: orNull(text(4000)), title: orNull(text(500)), active: z.boolean() }),
] as const;

const frameEvents = [
  member('browser.frame', {
    data: text(6000000).regex(/^[A-Za-z0-9+/=]*$/),
    width: whole(0, 20000),
    height: whole(0, 20000),
  }),
] as const;

const messageEvents = [
  member('notice', { message: textAtLeast(1) }),
  member('about.show'),
  member('error', { code: textAtLeast(1), message: textAtLeast(1) }),
] as const;

/** The webview's own events, by area, followed by the site kit's. */
export const webviewEventMembers = [
  ...stateEvents,
  ...projectEvents,
  ...chatEvents,
  ...frameEvents,
  ...messageEvents,
  ...SiteEvent,
] as const;

export const WebviewEvent = z.discriminatedUnion('type', webviewEventMembers);
export type WebviewEvent = z.infer<typeof WebviewEvent>;

