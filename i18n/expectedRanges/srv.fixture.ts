import type { CatalogRange } from '../catalogRange.fixture';

// The local web-server tool's texts stand in three runs between the mail client's runs.
// Every key has its Turkish text; the ones that read the same are product and component
// names, shared words, abbreviations, the kept "Current" tag and texts of names and signs.

/** Window frame, panel, projects, PHP versions, dialogs, notices, tray and settings. */
export const srv1Range: CatalogRange = {
  name: 'srv 1',
  first: 'srv.loading',
  last: 'srv.php.tag.installingPercent',
  en: 163,
  tr: 163,
  runs: [
    {
      family: 'srv',
      en: 163,
      tr: 163,
      placeholders: ['version', 'list', 'count', 'time', 'branch', 'constraint', 'name', 'versions', 'projects', 'file', 'sha', 'percent'],
    },
  ],
  englishOnly: [],
  // The chosen file, its SHA-256 and the advice, separated by blank lines.
  lineBreaks: { 'srv.dialog.zipConfirmBody': 5 },
  sameInBoth: [
    'srv.brand.tag',
    'srv.nav.panel',
    'srv.nav.php',
    'srv.nav.redis',
    'srv.nav.node',
    'srv.chip.php',
    'srv.panel.title',
    'srv.projects.col.php',
    'srv.projects.col.composer',
    'srv.projects.pickBranch',
    'srv.projects.constraint',
    'srv.projects.terminal',
    'srv.php.tag.zip',
    'srv.php.action.ini',
    'srv.php.step.verify',
    'srv.php.step.ini',
    'srv.dialog.zipFilter',
    'srv.tray.list',
  ],
};

/** Web server, PHP pools, hosts file, HTTPS, database server and its tools, logs, doctor. */
export const srv2Range: CatalogRange = {
  name: 'srv 2',
  first: 'srv.apache.defaultPage',
  last: 'srv.settings.dbPortHint',
  en: 130,
  tr: 130,
  runs: [
    {
      family: 'srv',
      en: 130,
      tr: 130,
      placeholders: [
        'port',
        'version',
        'size',
        'detail',
        'running',
        'total',
        'ports',
        'count',
        'path',
        'name',
        'branch',
        'range',
        'constraint',
        'ext',
        'dbPort',
        'host',
      ],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  sameInBoth: [
    'srv.chip.apacheRunning',
    'srv.apache.port',
    'srv.pool.title',
    'srv.mariadb.port',
    'srv.pma.open',
    'srv.db.envHost',
    'srv.db.envPort',
    'srv.db.envUser',
  ],
};

/** Cache server and browser, Node.js and project processes, later findings, import. */
export const srv3Range: CatalogRange = {
  name: 'srv 3',
  first: 'srv.dialog.redisDeleteTitle',
  last: 'srv.projects.import',
  en: 135,
  tr: 135,
  runs: [
    {
      family: 'srv',
      en: 135,
      tr: 135,
      placeholders: [
        'db',
        'projects',
        'max',
        'count',
        'key',
        'ms',
        'name',
        'port',
        'redisPort',
        'n',
        'h',
        'm',
        'major',
        'version',
        'source',
        'range',
        'script',
        'code',
        'host',
        'branch',
        'added',
        'skipped',
        'docroot',
        'names',
      ],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  sameInBoth: [
    'srv.redis.dbKeys',
    'srv.redis.col.ttl',
    'srv.redis.consoleTitle',
    'srv.redis.ms',
    'srv.redis.extTitle',
    'srv.projects.col.redis',
    'srv.projects.redisDbOption',
    'srv.node.tag.lts',
    'srv.node.tag.current',
    'srv.projects.col.node',
    'srv.projects.nodeMajor',
    'srv.import.docroot',
  ],
};
