import { describe, expect, it } from 'vitest';
import { census, issueCodes, unionMembers } from '../shared';
import { WebviewEvent, WebviewSettingsPage, WebviewTab, maxAttachmentDataUrlLength, maxMessageLength } from './index';
import { at, minimalTaskDetail, minimalWebviewState, siteEventFields, tagged, uuid } from './testSamples.fixture';

const c = { projectId: 'p1', conversationId: 'c1' };
const entry = { name: 'a.ts', kind: 'file', size: 3 };
const checkpoint = { id: 'k1', taskId: null, label: 'before', kind: 'manual', createdAt: at, restoredAt: null, files: [] };
const server = { version: 1, kind: 'norvu', root: null, php: null, mysqlBin: null, webRoot: null, urlPattern: null };

/** One valid event of every type, in the union's order. */
const samples: Record<string, Record<string, unknown>> = {
  'state.sync': { state: minimalWebviewState() },
  'task.detail': { detail: minimalTaskDetail() },
  'autonomy.panel': { panel: { memories: [], skills: [], usage: [], usageSince: at } },
  'brain.state': { state: { projectId: 'p1', index: null, summary: null, rules: { profile: 'none', items: [] } } },
  'rules.state': {
    rules: {
      projectId: 'p1',
      filePath: 'RULES.md',
      status: 'missing',
      content: '',
      sha256: null,
      errorMessage: null,
      warnings: [],
      versions: [],
      template: '# Rules',
    },
  },
  'updates.state': {
    state: {
      installedVersion: '1.0.0',
      channel: 'stable',
      phase: 'idle',
      release: null,
      progress: null,
      error: null,
      lastCheckedAt: null,
      history: [],
    },
  },
  'localServer.state': { current: server, phpVersion: null, detected: [server], error: null },
  'sandbox.status': { backends: [{ id: 'wsl', available: false, isolation: 'none', detail: '' }] },
  'projects.extra': { removed: [], sort: 'name' },
  'search.results': { projectId: 'p1', query: 'q', results: [{ conversationId: 'c1', title: 'T', archived: false, snippet: null }] },
  'files.listing': { projectId: 'p1', path: '', entries: [entry], error: null },
  'files.matches': { projectId: 'p1', query: 'a', paths: ['a.ts'] },
  'ui.open': { tab: 'files' },
  'agent.stream': { ...c, requestId: uuid, text: 'partial' },
  'composer.insert': { text: 'x', key: 'k' },
  'composer.restore': { ...c, text: '' },
  'attachment.data': { attachmentId: 'a1', dataUrl: 'data:image/png;base64,AA==' },
  'tool.output': { taskId: 't1', tool: 'run_tests', stream: 'stderr', text: 'FAIL' },
  'checkpoint.list': { projectId: 'p1', items: [checkpoint] },
  'checkpoint.result': { checkpointId: 'k1', ok: false, restored: [], conflicts: [{ path: 'a', reason: 'changed' }], error: 'conflict' },
  'browser.view': { url: null, title: null, active: false },
  'browser.frame': { data: 'iVBORw0KGgo=', width: 800, height: 600 },
  notice: { message: 'Saved' },
  'about.show': {},
  error: { code: 'x', message: 'y' },
  ...siteEventFields(),
};
const ev = (type: string, patch: Record<string, unknown> = {}) => ({ type, ...samples[type], ...patch });

describe('WebviewEvent', () => {
  it('census: 33 members in order, each sample passing, unknown tags refused, undeclared keys dropped', () => {
    const report = census(unionMembers(WebviewEvent), tagged(samples), { strict: false });
    expect(report.problems).toEqual([]);
    expect(report.tags).toEqual(Object.keys(samples));
    expect(report.tags).toHaveLength(33);
    expect(WebviewTab.options).toEqual(['chat', 'plan', 'tasks', 'files', 'site']);
    expect(WebviewSettingsPage.options).toEqual([
      'ai', 'providers', 'routing', 'permissions', 'memory', 'skills', 'tools', 'rules', 'project', 'language', 'storage', 'updates',
    ]);
  });

  const stateWithoutAgent: Record<string, unknown> = minimalWebviewState();
  delete stateWithoutAgent.agent;

  const cases: [string, unknown, string[]][] = [
    ['state.sync without agent', ev('state.sync', { state: stateWithoutAgent }), ['invalid_type']],
    ['browser frame with a blank', ev('browser.frame', { data: 'AA AA' }), ['invalid_format']],
    ['browser frame with a hyphen', ev('browser.frame', { data: 'AA-A' }), ['invalid_format']],
    ['browser frame with a line break', ev('browser.frame', { data: 'AA\nAA' }), ['invalid_format']],
    ['browser frame empty', ev('browser.frame', { data: '' }), []],
    ['browser frame 20001 wide', ev('browser.frame', { width: 20001 }), ['too_big']],
    ['browser frame 20001 high', ev('browser.frame', { height: 20001 }), ['too_big']],
    ['agent stream at twice the message limit', ev('agent.stream', { text: 'x'.repeat(2 * maxMessageLength) }), []],
    ['agent stream one over', ev('agent.stream', { text: 'x'.repeat(2 * maxMessageLength + 1) }), ['too_big']],
    ['agent stream without a UUID', ev('agent.stream', { requestId: 'req-1' }), ['invalid_format']],
    ['ui.open with neither', { type: 'ui.open' }, []],
    ['ui.open of a page outside the twelve', ev('ui.open', { settings: 'general' }), ['invalid_value']],
    ['files.listing of 2001 entries', ev('files.listing', { entries: Array(2001).fill(entry) }), ['too_big']],
    ['files.listing error of 500', ev('files.listing', { error: 'e'.repeat(500) }), []],
    ['localServer.state error other than no_php', ev('localServer.state', { error: 'no_mysql' }), ['invalid_value']],
    ['localServer.state of 9 detected', ev('localServer.state', { detected: Array(9).fill(server) }), ['too_big']],
    ['projects.extra sorted by date', ev('projects.extra', { sort: 'date' }), ['invalid_value']],
    ['notice with an empty message', ev('notice', { message: '' }), ['too_small']],
    ['attachment data URL one over', ev('attachment.data', { dataUrl: 'A'.repeat(maxAttachmentDataUrlLength + 1) }), ['too_big']],
    ['an unknown event', { type: 'state.patch' }, ['invalid_union']],
  ];
  it.each(cases)('%s', (_name, value, codes) => {
    expect(issueCodes(WebviewEvent, value)).toEqual(codes);
  });

  it('a state.sync of only required fields gets every default filled in', () => {
    const parsed = WebviewEvent.parse(ev('state.sync'));
    if (parsed.type !== 'state.sync') throw new Error('wrong member');
    expect(parsed.state).toMatchObject({ agentSteps: [], agentTasks: [], editor: { folderPath: null, matchesActiveProject: false } });
    expect(parsed.state.agent).toMatchObject({ toolsEnabled: true, queued: [], update: { phase: 'unsupported' } });
    expect(maxAttachmentDataUrlLength).toBe(6990571);
  });
});
