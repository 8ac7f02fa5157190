// Small valid values of the webview contract's larger records, shared by the tests.

export const at = '2026-03-10T08:00:00.000Z';
export const uuid = '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b';

/**
 * Each call returns a new object, so a test may change its copy.
 */
export const minimalAgentPanel = () => ({
  configured: false,
  gatewayUrl: null,
  runs: [],
  lastRoute: null,
  errors: [],
});

/**
 * The panel comes from a call too, so two results share no nested part.
 */
export const minimalWebviewState = () => ({
  projects: [],
  activeProjectId: null,
  conversations: [],
  openTabs: [],
  activeConversationId: null,
  messages: [],
  storage: { databasePath: '/data/assistant.db', warning: null },
  locale: 'tr',
  responseLanguage: 'en',
  model: { providerId: 'openrouter', modelId: 'some/model' },
  availableModels: [],
  agent: minimalAgentPanel(),
});

/**
 * Leaves out what TaskDetail fills by default; costUsd has no default, hence the explicit null.
 */
export const minimalTaskDetail = () => ({
  taskId: 't1',
  events: [],
  files: [],
  tests: [],
  usage: { inputTokens: 0, outputTokens: 0, costUsd: null },
});
