/*
 * Pins down the limits, required fields and defaults of the agent settings schemas. Small builders
 * start from a valid value and change one part, so an issue that turns up can be traced to that
 * part. A table of cases checks boundary values by their issue codes, and further tests compare
 * the schema defaults with the hand-written default objects, which must stay equal.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { isDeepFrozen, issueCodes } from '../shared';
import { AgentSettings, ModelProvider, ModelRouting, defaultAgentSettings, defaultModelRouting, routingSlots } from './index';

/**
 * Lists the fields of AgentSettings that have no default. It serves both as the smallest accepted
 * input and as the list of keys to remove one at a time, so a field that gains a default has to
 * leave it.
 */
const required = [
  'approvalMode',
  'providers',
  'routing',
  'gateway',
  'web',
  'browser',
  'computer',
  'memoryEnabled',
  'memorySyncConsent',
] as const;

/**
 * Builds an object from the named default settings alone, cloning the values so that no test
 * shares nested objects with the exported default.
 */
const only = (keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, structuredClone(defaultAgentSettings[k as keyof typeof defaultAgentSettings])]));

/**
 * The patch replaces whole top-level fields; nested records are not merged, so a patched gateway
 * or sandbox must be given in full or rely on inner defaults.
 */
const settings = (patch: Record<string, unknown>) => ({ ...structuredClone(defaultAgentSettings), ...patch });
/**
 * Merges one level deeper, keeping the other three limits valid while one is changed.
 */
const limits = (patch: Record<string, unknown>) => settings({ taskLimits: { ...defaultAgentSettings.taskLimits, ...patch } });
/**
 * A provider that passes as it stands, including an empty baseUrl, so a case has to supply just
 * the field under test.
 */
const provider = (patch: Record<string, unknown>) => ({
  id: 'my-provider-1',
  kind: 'openai',
  label: 'OpenAI',
  enabled: true,
  baseUrl: '',
  hasKey: false,
  timeoutSeconds: 60,
  defaultModel: null,
  models: [],
  modelsFetchedAt: null,
  lastTest: null,
  ...patch,
});
const routing = (patch: Record<string, unknown>) => ({ ...defaultModelRouting, ...patch });

/**
 * Each row holds a name, a schema, an input and the expected issue codes, where an empty list
 * means the value is accepted. Limits are tested on both sides where it matters: 'a-1' repeated 13
 * times plus 'z' gives 39 + 1 = 40 characters and passes, while 41 fails. Seven repeats of 'sql'
 * give too_big alone, so repeated kinds are not themselves an issue.
 */
const cases: [string, z.ZodType, unknown, string[]][] = [
  ['maxTurns 0 (no limit)', AgentSettings, limits({ maxTurns: 0 }), []],
  ['maxTurns 1', AgentSettings, limits({ maxTurns: 1 }), []],
  ['maxTurns 100', AgentSettings, limits({ maxTurns: 100 }), []],
  ['maxTurns 101', AgentSettings, limits({ maxTurns: 101 }), ['too_big']],
  ['maxTokensPerTask 9999', AgentSettings, limits({ maxTokensPerTask: 9999 }), ['too_small']],
  ['maxTokensPerTask 10000', AgentSettings, limits({ maxTokensPerTask: 10000 }), []],
  ['modelChoice auto', AgentSettings, settings({ modelChoice: 'auto' }), []],
  ['modelChoice m1', AgentSettings, settings({ modelChoice: 'm1' }), []],
  ['modelChoice m + 10 digits', AgentSettings, settings({ modelChoice: 'm1234567890' }), []],
  ['modelChoice m alone', AgentSettings, settings({ modelChoice: 'm' }), ['invalid_format']],
  ['modelChoice upper-case M', AgentSettings, settings({ modelChoice: 'M1' }), ['invalid_format']],
  ['modelChoice m + 11 digits', AgentSettings, settings({ modelChoice: 'm12345678901' }), ['invalid_format']],
  ['modelChoice auto + more', AgentSettings, settings({ modelChoice: 'auto1' }), ['invalid_format']],
  ['rememberedApprovals 6', AgentSettings, settings({ rememberedApprovals: ['sql', 'production', 'delete', 'irreversible', 'network_install', 'mcp_tool'] }), []],
  ['rememberedApprovals 7', AgentSettings, settings({ rememberedApprovals: Array(7).fill('sql') }), ['too_big']],
  ['rememberedApprovals unknown kind', AgentSettings, settings({ rememberedApprovals: ['shell'] }), ['invalid_value']],
  ['provider id upper case', ModelProvider, provider({ id: 'Open' }), ['invalid_format']],
  ['provider id 40 chars', ModelProvider, provider({ id: 'a-1'.repeat(13) + 'z' }), []],
  ['provider id 41 chars', ModelProvider, provider({ id: 'a'.repeat(41) }), ['invalid_format']],
  ['timeoutSeconds 4', ModelProvider, provider({ timeoutSeconds: 4 }), ['too_small']],
  ['timeoutSeconds 5', ModelProvider, provider({ timeoutSeconds: 5 }), []],
  ['timeoutSeconds 600', ModelProvider, provider({ timeoutSeconds: 600 }), []],
  ['maxTaskBudgetUsd 0', ModelRouting, routing({ maxTaskBudgetUsd: 0 }), ['too_small']],
  ['maxTaskBudgetUsd 1000', ModelRouting, routing({ maxTaskBudgetUsd: 1000 }), []],
  ['maxTaskBudgetUsd 1000.5', ModelRouting, routing({ maxTaskBudgetUsd: 1000.5 }), ['too_big']],
  ['maxTaskBudgetUsd null', ModelRouting, routing({ maxTaskBudgetUsd: null }), []],
  ['a defaulted field given null', AgentSettings, settings({ prMode: null }), ['invalid_type']],
];

describe('AgentSettings', () => {
  it.each(cases)('%s', (_name, schema, value, codes) => {
    // Compares the full list of codes, so an unexpected second issue fails the case as well.
    expect(issueCodes(schema, value)).toEqual(codes);
  });

  it.each(required)('fails without %s', (key) => {
    const result = AgentSettings.safeParse(only(required.filter((k) => k !== key)));
    // Expects exactly one issue, located at the removed key. A field that had quietly received a
    // default would leave error undefined and fail here.
    expect(result.error?.issues.map((i) => i.path)).toEqual([[key]]);
  });

  it('fills every other field with its default', () => {
    // Ties the withDefault values in the schema to the literals in defaultAgentSettings; changing
    // one side alone breaks this test.
    expect(AgentSettings.parse(only(required))).toEqual(defaultAgentSettings);
  });

  it('default settings parse to themselves unchanged, and stay plain', () => {
    expect(AgentSettings.parse(defaultAgentSettings)).toEqual(defaultAgentSettings);
    expect(ModelRouting.parse(defaultModelRouting)).toEqual(defaultModelRouting);
    // Callers adjust these objects, so freezing them would make such writes throw in strict mode.
    expect(Object.isFrozen(defaultAgentSettings)).toBe(false);
    expect(isDeepFrozen(defaultModelRouting)).toBe(false);
  });

  it('nested defaults fill inside records too', () => {
    // The sandbox is present but lacks isolation, so the default of the whole record does not
    // apply and the inner one has to supply false.
    const parsed = AgentSettings.parse(settings({ sandbox: { checked: true, isolatedBackend: null, containment: true } }));
    expect(parsed.sandbox.isolation).toBe(false);
    // Omits the three contract fields, which should come back as null and make the record equal to
    // the default gateway.
    const gateway = { version: null, contractVersion: null, features: [], checkedAt: null };
    expect(AgentSettings.parse(settings({ gateway })).gateway).toEqual(defaultAgentSettings.gateway);
  });

  it('keeps undeclared keys out of the cleaned value', () => {
    // An unknown key does not cause a failure; parsing succeeds and leaves it out of the result.
    expect(AgentSettings.parse(settings({ apiKey: 'sk-secret' }))).not.toHaveProperty('apiKey');
  });

  it('routing slots in order', () => {
    expect(routingSlots).toEqual(['text_primary', 'text_fallback', 'vision_primary', 'vision_fallback']);
  });
});
