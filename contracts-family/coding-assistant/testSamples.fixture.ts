// Small valid values of the webview contract's larger records, shared by the tests.

export const at = '2026-03-10T08:00:00.000Z';
/**
 * Fixed, not generated, so expected results stay the same from run to run.
 */
export const uuid = '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b';

/**
 * A function and not a constant: each call builds a new object with new arrays, so a test that
 * changes its copy doesn't disturb another.
 */
export const minimalAgentPanel = () => ({
  configured: false,
  gatewayUrl: null,
  runs: [],
  lastRoute: null,
  errors: [],
});

/**
 * Calls minimalAgentPanel, so the nested panel is new each time too. locale and responseLanguage
 * differ, which lets a mix-up of the two show.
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
 * Gives just the fields for which TaskDetail has no default. Parsing it fills in the others, such
 * as null for commit and an empty list for checkpoints.
 */
export const minimalTaskDetail = () => ({
  taskId: 't1',
  events: [],
  files: [],
  tests: [],
  usage: { inputTokens: 0, outputTokens: 0, costUsd: null },
});

/**
 * Any key and any value are allowed, so a test can put in a wrong type or an undeclared field
 * without a compile error.
 */
type Patch = Record<string, unknown>;

/**
 * Has both three-digit and six-digit colours. The sample palettes share this one object, so
 * changing it in place would show in all of them.
 */
export const colors = { bg: '#fff', surface: '#ffffff', text: '#000', primary: '#123456', accent: '#abc', heroFrom: '#000', heroTo: '#fff' };
/**
 * The patch is spread last and wins: palette({ id: 'night' }) keeps the name 'Day'. The merge is
 * shallow, so a patch with colors replaces the whole set; to change one colour, spread colors into
 * the patch.
 */
export const palette = (patch: Patch = {}) => ({ id: 'day', name: 'Day', mode: 'light', colors, ...patch });
/**
 * defaultPalette names the id of the one palette below it; a patch that changes either must change
 * both if they are to agree.
 */
export const theme = (patch: Patch = {}) => ({
  id: 'cafe',
  name: 'Cafe',
  description: '',
  sector: 'food',
  schemaType: 'CafeOrCoffeeShop',
  unused: [],
  defaultPalette: 'day',
  palettes: [palette()],
  images: { hero: '', og: '', favicon: '' },
  ...patch,
});
/**
 * theme and palette are the ids of the samples above. A patch can override a key but not remove
 * it: { company: undefined } leaves the key in place.
 */
export const brief = (patch: Patch = {}) => ({ theme: 'cafe', palette: 'day', company: 'Acme', ...patch });
/**
 * db({ port: 0 }) changes the port and leaves the other four fields as they are.
 */
export const db = (patch: Patch = {}) => ({ host: 'localhost', port: 3306, user: 'root', password: '', name: 'site_db', ...patch });

/** The fields of one valid request of every site type, in their order, without the tag. */
export const siteRequestFields = (): Record<string, Patch> => ({
  'site.wizard.load': {},
  'site.folder.pick': {},
  'site.logo.pick': {},
  'site.logo.clear': {},
  'site.wizard.create': { brief: brief(), folderName: ' acme ', parent: 'webRoot' },
  // The site's project id has no minimum length.
  'site.state.load': { projectId: '' },
  'site.install': { projectId: 'p1', db: db() },
  'site.reseed': { projectId: 'p1' },
  'site.kit.update': { projectId: 'p1' },
  'site.audit.run': { projectId: 'p1' },
  'site.package.create': { projectId: 'p1' },
  'site.package.reveal': { projectId: 'p1' },
  'site.open': { projectId: 'p1', target: 'admin' },
});

/** The fields of one valid event of every site type, in their order, without the tag. */
export const siteEventFields = (): Record<string, Patch> => ({
  'site.catalog': { catalog: { version: '1', themes: [theme()] } },
  'site.wizard.env': { env: { webRoot: null, picked: null, urlPattern: null, serverKind: null, logo: null } },
  'site.wizard.result': { ok: false, error: 'exists', folder: null },
  'site.state': {
    state: {
      projectId: 'p1',
      isSite: true,
      theme: null,
      themeName: null,
      company: null,
      kitVersion: null,
      kitAvailable: null,
      installed: false,
      url: null,
      dbName: null,
      audit: { score: 90, at: '', pages: 3, checks: [], issues: [] },
      lastPackage: { fileName: 'a.zip', size: 0, at: '' },
      busy: 'audit',
    },
  },
  'site.install.result': { projectId: 'p1', ok: true, error: null, detail: null, url: null, adminEmail: null, adminPassword: null },
  'site.audit.progress': { projectId: 'p1', done: 1, total: 3 },
  'site.package.result': { projectId: 'p1', ok: true, error: null, fileName: 'a.zip', size: 1, warnings: ['low_score'] },
  'site.error': { projectId: null, error: 'busy', detail: null },
});

/** Each member's fields with its `type` tag in front, for a census. */
export const tagged = (fields: Record<string, Patch>) =>
  Object.fromEntries(Object.entries(fields).map(([type, rest]) => [type, { type, ...rest }]));
