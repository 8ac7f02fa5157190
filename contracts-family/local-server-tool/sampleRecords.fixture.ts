// Valid values of the larger records, shared by the tests of this folder.
import { defaultServerToolSettings } from './settings';

/**
 * The spread makes a new, unfrozen object. The three overrides are null in the defaults, so this
 * sample carries real values where the defaults have none.
 */
export const settings = { ...defaultServerToolSettings, defaultPhp: '8.3', httpPort: 8080, defaultNode: '22' };

/**
 * Installed 8.3.13 is behind latest 8.3.14, hence updateAvailable and a job for 8.3.14. The
 * samples have no type annotation, so 'download' is inferred as string and only a schema checks
 * it.
 */
export const phpState = {
  branches: [
    {
      branch: '8.3',
      latest: { version: '8.3.14', build: 'vs16-x64', size: 31_000_000, released: '2024-11-21' },
      installed: { version: '8.3.13', previous: null, source: 'feed' },
      eol: false,
      recommended: true,
      newest: false,
      updateAvailable: true,
      isDefault: true,
      projects: ['shop'],
      job: { version: '8.3.14', step: 'download', received: 1024, total: null },
      error: null,
    },
  ],
  checkedAt: '2026-12-30T06:00:00Z',
  feedError: null,
  checking: false,
};

/**
 * php holds the chosen branch and phpVersion the full release. The constraint ^8.2 allows 8.2 up
 * to, but not including, 9.0, so the suggested 8.3 fits. redisDb 0 is a real database, unlike
 * null, so a truthiness check would misread it.
 */
export const project = {
  id: 1,
  name: 'shop',
  path: 'C:\\sites\\shop',
  exists: true,
  php: '8.3',
  phpVersion: '8.3.14',
  phpMissing: null,
  suggestion: { constraint: '^8.2', branch: '8.3' },
  host: 'shop.test',
  docroot: 'public',
  url: 'https://shop.test',
  redisDb: 0,
  node: '22',
  nodeVersion: '22.11.0',
  nodeMissing: null,
  nodeSuggestion: { source: '.nvmrc', range: '22', major: '22' },
  scripts: ['dev', 'build:prod'],
  process: { script: 'dev', running: true, port: 5173, startedAt: '2026-12-30T06:00:00Z', exitCode: null },
  proxyPort: null,
};

/**
 * Shared by three records of servicesState. Those schemas are strict, so a key added here has to
 * be declared for all three.
 */
const component = { installed: '11.4.4', job: null, error: null, errorDetail: null };
const runtime = { running: true, failing: false, busy: false, port: 3306, startedAt: '2026-12-30T06:00:00Z' };

/**
 * Overrides follow the spreads, otherwise the shared values would win: phpmyadmin's 5.2.1 replaces
 * 11.4.4 and the cache's port 6379 replaces 3306. phpmyadmin takes no runtime fields, because its
 * strict schema declares none.
 */
export const servicesState = {
  apache: {
    catalogVersion: '2.4.62',
    catalogSize: 11_000_000,
    installed: '2.4.62',
    job: null,
    running: true,
    failing: false,
    busy: false,
    startedAt: '2026-12-30T06:00:00Z',
    httpPort: 80,
    httpsPort: 443,
    sites: 3,
    error: null,
    errorDetail: null,
  },
  pools: [{ id: '8.3', version: '8.3.14', ports: [9083], running: 4, failing: false }],
  hosts: { upToDate: false, missing: ['shop.test'] },
  ssl: { available: true, trusted: false },
  mariadb: { ...component, ...runtime },
  phpmyadmin: {
    ...component,
    installed: '5.2.1',
    phpBranch: '8.3',
    needsBranch: null,
    phpVersions: '>=7.2',
    url: 'http://localhost/phpmyadmin',
  },
  composer: { installed: null, job: { step: 'verify', received: 10, total: 10 }, error: 'sha256', errorDetail: 'x' },
  redis: { ...component, ...runtime, port: 6379 },
  phpredis: [{ branch: '8.3', status: 'installed', pinned: false, error: null }],
};

/**
 * Also the only entry of nodeState below, by reference, so a test that changes it changes both.
 */
export const nodeVersion = {
  major: '22',
  latest: { version: '22.11.0', date: '2024-10-29', lts: 'Jod', security: false },
  installed: '22.10.0',
  eol: false,
  recommended: true,
  newest: false,
  updateAvailable: true,
  isDefault: true,
  projects: ['shop'],
  job: null,
  error: 'network',
};

/**
 * Fills the fields the other way round from phpState: never checked, a feed error, and a check
 * under way.
 */
export const nodeState = {
  versions: [nodeVersion],
  checkedAt: null,
  feedError: 'format',
  checking: true,
};

/**
 * The three databases are in different stages: blog is done, crm failed and shop_db is current.
 */
export const importJob = {
  kind: 'xampp',
  running: true,
  current: 'shop_db',
  done: ['blog'],
  failed: [{ name: 'crm', reason: 'exists' }],
};

/**
 * The project's key has the form that import.projects takes in its keys. Backslashes are doubled
 * in the source only; the root is C:\laragon.
 */
export const importSource = {
  kind: 'laragon',
  name: 'Laragon',
  root: 'C:\\laragon',
  phpBranch: '8.2',
  db: { port: 3307 },
  projects: [
    { key: 'laragon:shop', name: 'shop', folder: 'C:\\laragon\\www\\shop', host: null, docroot: null, added: false },
  ],
};

/**
 * maxMemory is 512 × 1024 × 1024, which matches the default redisMaxMemoryMb of 512.
 */
export const cacheStats = {
  version: '7.2.4',
  usedMemory: 1_048_576,
  maxMemory: 536_870_912,
  clients: 2,
  opsPerSecond: 0.5,
  hits: 10,
  misses: 1,
  lastSave: null,
  aofSize: null,
  keyspace: [{ db: 0, keys: 12, expires: 3 }],
};

export const doctorFinding = {
  projectId: 1,
  project: 'shop',
  code: 'ext_missing',
  level: 'error',
  params: { ext: 'intl', branch: '8.3' },
};
