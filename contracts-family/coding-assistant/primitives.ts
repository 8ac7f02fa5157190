/*
 * Holds the small schemas and value lists that other contracts build on.
 */
import { z } from 'zod';
import { dateTime, textRange } from '../shared';

/** Identifier of attachments, messages, memories, skills, tasks, projects and conversations. */
export const EntityId = textRange(1, 100);
export type EntityId = z.infer<typeof EntityId>;

/** Date-time with the UTC designator or an offset. */
export const Timestamp = dateTime();
export type Timestamp = z.infer<typeof Timestamp>;

export const ApprovalMode = z.enum(['manual', 'smart', 'autonomous']);
export type ApprovalMode = z.infer<typeof ApprovalMode>;

/**
 * The constant array feeds both the enum and its type, so a mode is added in one place. Its order
 * is checked by a test.
 */
export const workModes = ['plan', 'apply', 'test'] as const;
export const WorkMode = z.enum(workModes);
export type WorkMode = z.infer<typeof WorkMode>;
export const defaultWorkMode: WorkMode = 'apply';

/**
 * Without as const the entries would widen to string and the derived type would lose its exact
 * values.
 */
export const providerKinds = [
  'openrouter',
  'openai',
  'anthropic',
  'gemini',
  'xai',
  'deepseek',
  'moonshot',
  'ollama',
  'vllm',
  'custom',
] as const;
export const ProviderKind = z.enum(providerKinds);
export type ProviderKind = z.infer<typeof ProviderKind>;
