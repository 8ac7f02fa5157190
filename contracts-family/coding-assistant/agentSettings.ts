/*
 * Defines the settings of the coding agent as zod schemas, together with the default values that
 * match them. Providers and their models come first, then routing, which points at them through a
 * provider id and a model id, and AgentSettings finally joins these with limits, tool sessions and
 * switches. The schemas check form and range but do not look across fields, so a route may name a
 * provider that is not in the list. Defaults exist twice, in the schema and in
 * defaultAgentSettings, and the two have to be kept equal.
 */
import { z } from 'zod';
import {
  numberRange,
  orNull,
  pattern,
  plainRecord,
  positiveNumber,
  positiveWhole,
  text,
  textRange,
  whole,
  withDefault,
  zeroOrRange,
} from '../shared';
import { ApprovalMode, EntityId, ProviderKind, Timestamp, WorkMode, defaultWorkMode } from './primitives';

/**
 * Shared by ModelProvider and ModelRef so that an id valid in one place is valid in the other. The
 * anchors make it cover the whole string: 'my-provider-1' passes and 'Open' fails on its capital
 * letter.
 */
const providerIdPattern = /^[a-z0-9-]{1,40}$/;
/** The model choice: the word auto, or one of the gateway's agent models (m and one to ten digits). */
export const modelChoicePattern = /^(auto|m[0-9]{1,10})$/;

/**
 * Null in contextWindow or pricing leaves the figure unknown, which differs from a price of 0.
 * Pricing is given as a pair or not at all: an input price without an output price fails.
 */
export const ProviderModel = plainRecord({
  id: textRange(1, 200),
  label: textRange(1, 200),
  vision: z.boolean(),
  tools: z.boolean(),
  contextWindow: orNull(positiveWhole()),
  pricing: orNull(plainRecord({ input: numberRange(0), output: numberRange(0) })),
  capabilitySource: z.enum(['api', 'probe', 'unknown']),
});
export type ProviderModel = z.infer<typeof ProviderModel>;

/**
 * A test that got no HTTP response can still be recorded, with ok false and httpStatus null.
 */
export const ProviderTestResult = plainRecord({
  ok: z.boolean(),
  at: Timestamp,
  message: text(500),
  httpStatus: orNull(whole()),
});
export type ProviderTestResult = z.infer<typeof ProviderTestResult>;

/**
 * The baseUrl may be an empty string, and its text is not checked for being a URL. The timeout is
 * a whole number of seconds from 5 to 600, so 4 is refused. As the record has no place for the
 * key, code that needs to know whether one is stored reads hasKey.
 */
export const ModelProvider = plainRecord({
  id: pattern(providerIdPattern),
  kind: ProviderKind,
  label: textRange(1, 80),
  enabled: z.boolean(),
  baseUrl: text(255),
  hasKey: z.boolean(),
  timeoutSeconds: whole(5, 600),
  defaultModel: orNull(text(200)),
  models: z.array(ProviderModel).max(2000),
  modelsFetchedAt: orNull(Timestamp),
  lastTest: orNull(ProviderTestResult),
});
export type ModelProvider = z.infer<typeof ModelProvider>;

/**
 * The names equal the four slot fields of ModelRouting, so a slot can be used directly as a key
 * there. A test fixes their order; a new slot also needs a field in ModelRouting and in its
 * default.
 */
export const routingSlots = ['text_primary', 'text_fallback', 'vision_primary', 'vision_fallback'] as const;
export const RoutingSlot = z.enum(routingSlots);
export type RoutingSlot = z.infer<typeof RoutingSlot>;

/**
 * The model id is free text of 1 to 200 characters, and nothing here compares it with the
 * provider's model list.
 */
export const ModelRef = plainRecord({
  providerId: pattern(providerIdPattern),
  modelId: textRange(1, 200),
});
export type ModelRef = z.infer<typeof ModelRef>;

/**
 * The four slots must be present, with null for a slot that has no model. A budget has to be above
 * 0 and at most 1000: 1000 passes, 1000.5 is too big, and 0 is too small, so the absence of a
 * budget is written as null.
 */
export const ModelRouting = plainRecord({
  text_primary: orNull(ModelRef),
  text_fallback: orNull(ModelRef),
  vision_primary: orNull(ModelRef),
  vision_fallback: orNull(ModelRef),
  autoFallback: z.boolean(),
  visionAutoRoute: z.boolean(),
  notifyFallback: z.boolean(),
  taskBackend: z.enum(['master', 'byok_text']),
  maxTaskBudgetUsd: orNull(positiveNumber(1000)),
});
export type ModelRouting = z.infer<typeof ModelRouting>;

/**
 * Left unfrozen and spread into defaultAgentSettings, which gives those settings their own routing
 * object; replacing a slot there does not alter this one.
 */
export const defaultModelRouting: ModelRouting = {
  text_primary: null,
  text_fallback: null,
  vision_primary: null,
  vision_fallback: null,
  autoFallback: true,
  visionAutoRoute: true,
  notifyFallback: true,
  taskBackend: 'master',
  maxTaskBudgetUsd: null,
};

/**
 * The first four fields are required. The three contract names may be left out and then become
 * null, so a gateway record without them still parses.
 */
export const GatewayInfo = plainRecord({
  version: orNull(text(40)),
  contractVersion: orNull(whole()),
  features: z.array(text(40)).max(40),
  checkedAt: orNull(Timestamp),
  tasksContract: withDefault(orNull(text(20)), null),
  modelRoutingContract: withDefault(orNull(text(20)), null),
  updatesContract: withDefault(orNull(text(20)), null),
});
export type GatewayInfo = z.infer<typeof GatewayInfo>;

/**
 * Holds one role more than StageRole in the panel state: general can be selected here but would be
 * refused as the role of a stage.
 */
export const agentRoles = ['master', 'architect', 'developer', 'qa', 'security', 'general'] as const;
export const AgentRole = z.enum(agentRoles);
export type AgentRole = z.infer<typeof AgentRole>;

export const WebSearchProvider = z.enum(['none', 'brave', 'tavily', 'searxng']);
export type WebSearchProvider = z.infer<typeof WebSearchProvider>;

/**
 * Zero stands for no limit and is accepted beside the stated range. For maxTokensPerTask this
 * leaves a gap: 0 passes, 1 to 9999 are too small, and 10000 passes again. Code that compares
 * usage with a limit must treat 0 separately, or it would stop at once.
 */
const TaskLimits = plainRecord({
  maxTurns: zeroOrRange(1, 100),
  maxDurationMinutes: zeroOrRange(1, 120),
  maxTokensPerTask: zeroOrRange(10000, 10000000),
  maxRepairs: zeroOrRange(1, 10),
});

/**
 * Carries the names of secrets, not their values; up to 50 names and 100 trusted entries fit in
 * one server.
 */
const McpServerEntry = plainRecord({
  name: text(40),
  transport: z.enum(['stdio', 'http']),
  target: text(400),
  enabled: z.boolean(),
  trusted: z.array(text(128)).max(100),
  secretNames: z.array(text(80)).max(50),
});

const BrowserSession = plainRecord({
  taskId: EntityId,
  url: orNull(text(2000)),
  title: orNull(text(300)),
  headless: z.boolean(),
});

/**
 * Unlike a browser session, this one also records its project, conversation and start time, and
 * counts actions from 0.
 */
const DesktopControlSession = plainRecord({
  taskId: EntityId,
  projectId: EntityId,
  conversationId: EntityId,
  startedAt: Timestamp,
  target: orNull(text(300)),
  actions: whole(0),
});

/**
 * The inner default covers a sandbox sent without isolation, while the default on AgentSettings
 * covers a missing sandbox.
 */
const Sandbox = plainRecord({
  checked: z.boolean(),
  isolatedBackend: orNull(text(40)),
  containment: z.boolean(),
  isolation: withDefault(z.boolean(), false),
});

/**
 * Nine fields have no default and must be sent: approvalMode, providers, routing, gateway, web,
 * browser, computer and the two memory switches. A new field without a default would make settings
 * saved before it fail to parse. A default fills a missing field but does not replace null, so
 * prMode set to null is an invalid type. Any default changed here has to be changed in
 * defaultAgentSettings too.
 */
export const AgentSettings = plainRecord({
  approvalMode: ApprovalMode,
  allowTerminal: withDefault(z.boolean(), false),
  allowNetwork: withDefault(z.boolean(), false),
  deleteOwnFiles: withDefault(z.boolean(), false),
  deleteRequested: withDefault(z.boolean(), false),
  rememberedApprovals: withDefault(
    z.array(z.enum(['sql', 'production', 'delete', 'irreversible', 'network_install', 'mcp_tool'])).max(6),
    [],
  ),
  projectAccess: withDefault(plainRecord({ secrets: z.boolean(), folders: z.array(text(400)).max(20) }), {
    secrets: false,
    folders: [],
  }),
  taskLimits: withDefault(TaskLimits, { maxTurns: 30, maxDurationMinutes: 20, maxTokensPerTask: 1500000, maxRepairs: 3 }),
  isolationEnabled: withDefault(z.boolean(), true),
  agentSelection: withDefault(AgentRole, 'master'),
  reviewChanges: withDefault(z.boolean(), true),
  multiAgent: withDefault(z.boolean(), false),
  teamMode: withDefault(z.enum(['auto', 'full']), 'auto'),
  modelChoice: withDefault(pattern(modelChoicePattern), 'auto'),
  prMode: withDefault(z.boolean(), false),
  prReviewAvailable: withDefault(z.boolean(), false),
  mcpServers: withDefault(z.array(McpServerEntry).max(50), []),
  workMode: withDefault(WorkMode, defaultWorkMode),
  providers: z.array(ModelProvider),
  routing: ModelRouting,
  gateway: GatewayInfo,
  web: plainRecord({ provider: WebSearchProvider, configured: z.boolean(), searxngUrl: orNull(text(255)) }),
  browser: plainRecord({ enabled: z.boolean(), available: z.boolean(), session: orNull(BrowserSession) }),
  computer: plainRecord({ enabled: z.boolean(), available: z.boolean(), session: orNull(DesktopControlSession) }),
  memoryEnabled: z.boolean(),
  memorySyncConsent: z.boolean(),
  sandbox: withDefault(Sandbox, { checked: false, isolatedBackend: null, containment: false, isolation: false }),
});
export type AgentSettings = z.infer<typeof AgentSettings>;

/** Plain on purpose: callers copy and adjust it. */
export const defaultAgentSettings: AgentSettings = {
  approvalMode: 'smart',
  allowTerminal: false,
  allowNetwork: false,
  deleteOwnFiles: false,
  deleteRequested: false,
  rememberedApprovals: [],
  projectAccess: { secrets: false, folders: [] },
  taskLimits: { maxTurns: 30, maxDurationMinutes: 20, maxTokensPerTask: 1500000, maxRepairs: 3 },
  isolationEnabled: true,
  agentSelection: 'master',
  reviewChanges: true,
  multiAgent: false,
  teamMode: 'auto',
  modelChoice: 'auto',
  prMode: false,
  prReviewAvailable: false,
  mcpServers: [],
  workMode: 'apply',
  providers: [],
  routing: { ...defaultModelRouting },
  gateway: {
    version: null,
    contractVersion: null,
    features: [],
    checkedAt: null,
    tasksContract: null,
    modelRoutingContract: null,
    updatesContract: null,
  },
  web: { provider: 'none', configured: false, searxngUrl: null },
  browser: { enabled: true, available: false, session: null },
  computer: { enabled: false, available: false, session: null },
  memoryEnabled: true,
  memorySyncConsent: false,
  sandbox: { checked: false, isolatedBackend: null, containment: false, isolation: false },
};
