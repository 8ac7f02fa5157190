import { describe, expect, it } from 'vitest';
import { census, issueCodes, unionMembers } from '../shared';
import { WebviewRequest, defaultModelRouting, maxAttachmentBase64Length, projectListActions } from './index';
import { siteRequestFields, tagged } from './testSamples.fixture';

const p = { projectId: 'p1' };
const c = { projectId: 'p1', conversationId: 'c1' };
const digest = 'f'.repeat(64);

/** One valid request of every type, in the union's order. */
const samples: Record<string, Record<string, unknown>> = {
  ready: {},
  'about.check': {},
  'settings.responseLanguage': { language: 'en' },
  'ui.configureDisplayLanguage': {},
  'ui.setDisplayLanguage': { locale: 'tr' },
  'ui.setTheme': { kind: 'dark' },
  'ui.action': { action: 'reloadWindow' },
  'layout.showContext': {},
  'layout.focusChat': {},
  'clipboard.write': { text: '' },
  'model.select': { modelId: 'x' },
  'project.add': {},
  'project.create': {},
  'project.open': {},
  'project.clone': {},
  'project.select': p,
  'project.rename': { ...p, name: 'New' },
  'project.remove': p,
  'project.openInEditor': p,
  'project.switch': { ...p, conversationId: 'c1' },
  'projects.action': { action: 'sortByRecent' },
  'conversation.create': p,
  'conversation.open': c,
  'conversation.rename': { ...c, title: 'T' },
  'conversation.duplicate': c,
  'conversation.archive': c,
  'conversation.restore': c,
  'conversation.delete': c,
  'conversation.search': { ...p, query: 'q' },
  'tab.close': c,
  'note.save': { ...p, key: 'k', value: '' },
  'note.delete': { ...p, key: ' k ' },
  'standing.remove': { text: ' x ' },
  'message.send': { ...c, content: 'hi' },
  'queue.add': { ...c, content: 'later' },
  'queue.remove': { ...c, id: 'q1' },
  'queue.send': { ...c, id: 'q1' },
  'attachment.add': { ...c, mime: 'image/png', dataBase64: 'A'.repeat(16), source: 'paste' },
  'attachment.remove': { ...c, attachmentId: 'a1' },
  'attachment.load': { ...c, attachmentId: 'a1' },
  'agent.stop': c,
  'agent.retry': c,
  'agent.pause': c,
  'agent.resume': c,
  'approval.decide': { approvalId: 'a1', decision: 'approve', remember: true },
  'approval.openDiff': { approvalId: 'a1' },
  'approval.undo': { approvalId: 'a1' },
  'plan.decide': { ...c, taskId: 't1', revision: 1, decision: 'reject' },
  'task.load': { taskId: 't1' },
  'task.undo': { taskId: 't1' },
  'changes.apply': { ...p, taskId: 't1', files: [{ path: 'a', stagedSha256: null }] },
  'changes.discard': { ...p, taskId: 't1' },
  'checkpoint.list': p,
  'checkpoint.restore': { ...p, checkpointId: 'k1', force: false },
  'server.stop': { id: 's1' },
  'security.seen': p,
  'computer.stop': {},
  'browser.stop': {},
  'files.list': { ...p, path: '' },
  'files.search': { ...p, query: '' },
  'file.open': { ...p, path: 'src/a.ts', line: 3 },
  'rules.load': p,
  'rules.create': p,
  'rules.save': { ...p, baseSha256: digest, content: '' },
  'brain.load': p,
  'brain.reindex': p,
  'projectRules.profile': { ...p, profile: 'erp' },
  'projectRules.rule': { ...p, ruleId: 'no-eval', enabled: true },
  'approvalMode.set': { mode: 'autonomous' },
  'permissions.allowTerminal': { enabled: true },
  'permissions.allowNetwork': { enabled: false },
  'permissions.delete': { kind: 'ownFiles', enabled: true },
  'permissions.forget': { reason: 'mcp_tool' },
  'permissions.forgetAccess': { secrets: true },
  'permissions.isolation': { enabled: true },
  'taskLimits.set': { maxTurns: 0, maxDurationMinutes: 20, maxTokensPerTask: 10000, maxRepairs: 3 },
  'agent.select': { agentId: 'general' },
  'changes.reviewMode': { enabled: true },
  'workMode.set': { mode: 'plan' },
  'multiAgent.set': { enabled: true },
  'team.set': { team: 'single' },
  'modelChoice.set': { choice: 'auto' },
  'prMode.set': { enabled: false },
  'autonomy.load': {},
  'memory.add': { scope: 'user', projectId: null, category: 'preference', title: 'Tabs', content: 'Use tabs' },
  'memory.retract': { memoryId: 'm1' },
  'memory.delete': { memoryId: 'm1' },
  'memory.correct': { memoryId: 'm1', title: 'T', content: 'C' },
  'skill.create': { name: 'S', description: '', instructions: 'I', tools: [], triggers: [] },
  'skill.evaluate': { skillId: 's1', version: 1 },
  'skill.transition': { skillId: 's1', version: 2, to: 'published' },
  'mcp.edit': {},
  'mcp.secret': { server: 'fs' },
  'mcp.secretRemove': { server: 'fs', name: 'TOKEN_1' },
  'mcp.test': { server: 'fs' },
  'web.configure': { provider: 'searxng', searxngUrl: null },
  'tools.configure': { browser: true },
  'sandbox.detect': {},
  'gateway.configure': {},
  'gateway.clear': {},
  'gateway.check': {},
  'byok.save': { id: 'local', kind: 'vllm', label: 'L', baseUrl: '' },
  'byok.delete': { id: 'local' },
  'byok.test': { id: 'local' },
  'provider.save': { id: 'or', kind: 'openrouter', label: 'OR', enabled: true, baseUrl: '', timeoutSeconds: 60, defaultModel: null },
  'provider.delete': { id: 'or' },
  'provider.deleteKey': { id: 'or' },
  'provider.test': { id: 'or' },
  'provider.models': { id: 'or' },
  'routing.save': { routing: defaultModelRouting },
  'routing.test': { role: 'vision_fallback' },
  'localServer.load': {},
  'localServer.use': { kind: 'wamp' },
  'localServer.pick': {},
  'localServer.clear': {},
  'updates.load': {},
  'updates.check': {},
  'updates.install': {},
  'updates.reload': {},
  'updates.later': {},
  'updates.channel': { channel: 'beta' },
  'telegram.action': { action: 'addApprover' },
  'telegram.removeMember': { userId: '12345' },
  'drive.action': { action: 'laragonScan' },
  'drive.laragonInclude': { kind: 'database', name: 'shop', included: false },
  'drive.databases': { names: ['shop_db', 'a$b-c'] },
  'drive.excludes': { patterns: ['node_modules/**'] },
  ...siteRequestFields(),
};
const req = (type: string, patch: Record<string, unknown> = {}) => ({ type, ...samples[type], ...patch });

describe('WebviewRequest', () => {
  it('census: 140 members in order, each sample passing, unknown tags refused, undeclared keys dropped', () => {
    const report = census(unionMembers(WebviewRequest), tagged(samples), { strict: false });
    expect(report.problems).toEqual([]);
    expect(report.tags).toEqual(Object.keys(samples));
    expect(report.tags).toHaveLength(140);
    expect(report.tags.filter((t) => t.startsWith('site.'))).toHaveLength(13);
    expect(maxAttachmentBase64Length).toBe(6990515);
    expect(projectListActions).toEqual([
      'openConversation', 'newConversation', 'openProject', 'favorite', 'unfavorite', 'renameProject', 'removeProject',
      'restoreProject', 'purgeRemoved', 'searchInProject', 'renameConversation', 'archiveConversation',
      'restoreConversation', 'deleteConversation', 'openTask', 'addProject', 'switchProject', 'search', 'sortByName',
      'sortByRecent',
    ]);
  });

  const cases: [string, unknown, string[]][] = [
    ['project name of three blanks', req('project.rename', { name: '   ' }), ['too_small']],
    ['project name of 120 within blanks', req('project.rename', { name: ` ${'n'.repeat(120)} ` }), []],
    ['project name of 121', req('project.rename', { name: 'n'.repeat(121) }), ['too_big']],
    ['message with seven attachments', req('message.send', { attachmentIds: Array(7).fill('a') }), ['too_big']],
    ['attachment data of 15', req('attachment.add', { dataBase64: 'A'.repeat(15) }), ['too_small']],
    ['attachment data at the bound', req('attachment.add', { dataBase64: 'A'.repeat(maxAttachmentBase64Length) }), []],
    ['attachment data one over', req('attachment.add', { dataBase64: 'A'.repeat(maxAttachmentBase64Length + 1) }), ['too_big']],
    ['attachment as GIF', req('attachment.add', { mime: 'image/gif' }), ['invalid_value']],
    ['changes.apply without files', req('changes.apply', { files: [] }), ['too_small']],
    ['changes.apply with 501 files', req('changes.apply', { files: Array(501).fill({ path: 'a', stagedSha256: null }) }), ['too_big']],
    ['taskLimits maxTurns 101', req('taskLimits.set', { maxTurns: 101 }), ['too_big']],
    ['taskLimits maxTurns 0.5', req('taskLimits.set', { maxTurns: 0.5 }), ['invalid_union']],
    ['taskLimits maxTokensPerTask 1', req('taskLimits.set', { maxTokensPerTask: 1 }), ['too_small']],
    ['taskLimits maxTokensPerTask 9999', req('taskLimits.set', { maxTokensPerTask: 9999 }), ['too_small']],
    ['taskLimits without maxRepairs', { type: 'taskLimits.set', maxTurns: 1, maxDurationMinutes: 0, maxTokensPerTask: 0 }, []],
    ['file.open of blanks', req('file.open', { path: '   ' }), ['too_small']],
    ['files.list of blanks', req('files.list', { path: '   ' }), []],
    ['modelChoice m1234567890', req('modelChoice.set', { choice: 'm1234567890' }), []],
    ['modelChoice m', req('modelChoice.set', { choice: 'm' }), ['invalid_format']],
    ['modelChoice of eleven digits', req('modelChoice.set', { choice: 'm12345678901' }), ['invalid_format']],
    ['modelChoice M1', req('modelChoice.set', { choice: 'M1' }), ['invalid_format']],
    ['projects.action without ids', { type: 'projects.action', action: 'search' }, []],
    ['localServer.use custom', req('localServer.use', { kind: 'custom' }), ['invalid_value']],
    ['byok.save of kind openai', req('byok.save', { kind: 'openai' }), ['invalid_value']],
    ['memory id of 65', req('memory.delete', { memoryId: 'm'.repeat(65) }), ['too_big']],
    ['skill with 21 triggers', req('skill.create', { triggers: Array(21).fill('t') }), ['too_big']],
    ['mcp secret name starting with a digit', req('mcp.secretRemove', { name: '1TOKEN' }), ['invalid_format']],
    ['rule id of one character', req('projectRules.rule', { ruleId: 'a' }), ['invalid_format']],
    ['rules.save with an upper-case digest', req('rules.save', { baseSha256: 'F'.repeat(64) }), ['invalid_format']],
    ['drive database name with a space', req('drive.databases', { names: ['my db'] }), ['invalid_format']],
    ['settings.get', { type: 'settings.get' }, ['invalid_union']],
    ['no type', { projectId: 'p1' }, ['invalid_union']],
  ];
  it.each(cases)('%s', (_name, value, codes) => {
    expect(issueCodes(WebviewRequest, value)).toEqual(codes);
  });

  it('cleans what it passes: trimmed texts, defaults, no undeclared keys', () => {
    expect(WebviewRequest.parse(req('project.rename', { name: '  Shop  ', extra: 1 }))).toEqual({ type: 'project.rename', projectId: 'p1', name: 'Shop' });
    expect(WebviewRequest.parse(req('note.delete'))).toMatchObject({ key: ' k ' });
    expect(WebviewRequest.parse(req('standing.remove'))).toMatchObject({ text: ' x ' });
    expect(WebviewRequest.parse(req('files.list', { path: '   ' }))).toMatchObject({ path: '' });
    expect(WebviewRequest.parse(req('note.save', { key: ' k ' }))).toMatchObject({ key: 'k' });
    expect(WebviewRequest.parse(req('message.send'))).not.toHaveProperty('attachmentIds');
    expect(WebviewRequest.parse(req('site.wizard.load'))).toEqual({ type: 'site.wizard.load', kit: 'site' });
  });
});
