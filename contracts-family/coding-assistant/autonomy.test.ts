/*
 * Checks the schemas for attachments, memories, skills and recurring failures at their limits, and
 * the lists that are filled in when absent. Each builder returns a valid record that a case alters
 * in one field, so the expected issue code belongs to that field alone.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { issueCodes } from '../shared';
import {
  AgentSkill,
  AutonomyPanel,
  ChatAttachment,
  MemoryEntry,
  RecurringFailure,
  attachmentMimeTypes,
  maxAttachmentBytes,
  maxAttachmentsPerMessage,
} from './index';

/**
 * One fixed timestamp for the fixtures keeps the tests independent of the clock.
 */
const at = '2026-02-01T09:00:00.000Z';
/**
 * Already includes nulls for messageId and name, so the cases that pass also show that those are
 * accepted.
 */
const attachment = (patch: Record<string, unknown> = {}) => ({
  id: 'a1',
  messageId: null,
  mime: 'image/png',
  bytes: 10,
  width: 10,
  height: 10,
  name: null,
  source: 'paste',
  createdAt: at,
  ...patch,
});
const memory = (patch: Record<string, unknown> = {}) => ({
  id: 'm1',
  scope: 'project',
  category: 'solution',
  title: 'Build',
  content: 'npm run build',
  evidence: 'test',
  status: 'active',
  uses: 0,
  successes: 0,
  failures: 0,
  updatedAt: at,
  ...patch,
});
const skill = (patch: Record<string, unknown> = {}) => ({
  id: 's1',
  version: 1,
  name: 'Release',
  description: '',
  instructions: '',
  tools: ['read_file'],
  triggers: [],
  status: 'draft',
  origin: 'agent',
  evaluation: null,
  publishedVersion: null,
  updatedAt: at,
  ...patch,
});
const failure = (patch: Record<string, unknown> = {}) => ({
  signature: 'abc',
  count: 2,
  sample: 'err',
  command: 'npm test',
  fixedByTaskId: null,
  lastSeen: at,
  ...patch,
});
const learning = { at, kind: 'solution', title: 't', detail: 'd', memoryId: null, taskId: null };
/**
 * Leaves out learning and recurringFailures on purpose, because a later test expects parsing to
 * supply them.
 */
const panel = { memories: [memory()], skills: [skill()], usage: [], usageSince: at };

/**
 * The 201 learning entries are valid in themselves, so the list length is the sole cause of
 * too_big. The memory content is tried on both sides of its limit: 8000 characters pass and 8001
 * fail.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['attachment as GIF', ChatAttachment, attachment({ mime: 'image/gif' }), ['invalid_value']],
  ['attachment of 0 bytes', ChatAttachment, attachment({ bytes: 0 }), ['too_small']],
  ['attachment width null', ChatAttachment, attachment({ width: null }), []],
  ['panel with 201 learning entries', AutonomyPanel, { ...panel, learning: Array(201).fill(learning) }, ['too_big']],
  ['skill with 65 tools', AgentSkill, skill({ tools: Array(65).fill('read_file') }), ['too_big']],
  ['memory content 8000', MemoryEntry, memory({ content: 'x'.repeat(8000) }), []],
  ['memory content 8001', MemoryEntry, memory({ content: 'x'.repeat(8001) }), ['too_big']],
  ['recurring failure count 0', RecurringFailure, failure({ count: 0 }), ['too_small']],
];

describe('attachments, memory, skills and usage', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it('fills the defaulted lists', () => {
    // Uses toMatchObject because just the two filled lists matter here, not the rest of the panel.
    expect(AutonomyPanel.parse(panel)).toMatchObject({ learning: [], recurringFailures: [] });
    expect(AgentSkill.parse(skill()).retiredVersions).toEqual([]);
  });

  it('attachment constants', () => {
    expect(attachmentMimeTypes).toEqual(['image/png', 'image/jpeg', 'image/webp']);
    // Spells out 5 * 1024 * 1024 as a number, so a slip in the product would be noticed.
    expect(maxAttachmentBytes).toBe(5242880);
    expect(maxAttachmentsPerMessage).toBe(6);
  });
});
