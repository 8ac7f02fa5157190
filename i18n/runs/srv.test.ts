/*
 * Checks the web-server tool's three runs as one list of 428 entries: their order and sizes, the
 * form of their keys, the codes their keys end in, and their placeholders. Catalogues and a
 * translator are built from these runs alone, so the last test compares lookups with exactly the
 * texts read here. Many expectations are totals over the whole family, so one added entry usually
 * means changing several of them: the run size, the block size, the segment counts and the group
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogs } from '../catalogs';
import { consecutiveRuns, countBy, placeholderNames, segmentsOf } from '../catalogTestKit.fixture';
import { translationOver } from '../translator';
import { srv1Run } from './srv1';
import { srv2Run } from './srv2';
import { srv3Run } from './srv3';

// The web-server tool's three runs read as one family here, without the mail runs between
// them, so the checks hold whatever else the catalogue carries.
const runs = [srv1Run, srv2Run, srv3Run];
const entries = runs.flatMap((run) => run.entries);
const keys = entries.map(([key]) => key);
const catalogs = buildCatalogs(runs);
const { createTranslator } = translationOver(catalogs);

/**
 * The group is the second segment, so `srv.php.error.http` belongs to `php`, and `srv.soon` is
 * itself in the group `soon`.
 */
const group = (key: string) => segmentsOf(key)[1] ?? '';

// The inventory in catalogue order: first key of each block, its size and the placeholder
// names its English texts use between them.
const blocks: readonly (readonly [first: string, size: number, names: string])[] = [
  ['srv.loading', 3, ''],
  ['srv.nav.panel', 8, ''],
  ['srv.soon', 8, 'version list count time'],
  ['srv.panel.title', 14, 'count'],
  ['srv.welcome.title', 5, 'branch'],
  ['srv.projects.title', 25, 'version branch constraint name'],
  ['srv.php.title', 59, 'time version count'],
  ['srv.dialog.cancel', 14, 'branch versions projects file sha name'],
  ['srv.notify.updatedTitle', 3, 'branch version'],
  ['srv.tray.open', 6, 'list'],
  ['srv.settings.title', 13, 'version'],
  ['srv.soon.database', 5, 'percent'],
  ['srv.apache.defaultPage', 10, 'port'],
  ['srv.apache.source', 18, 'version size detail'],
  ['srv.php.error.missing_files', 5, 'version running total ports'],
  ['srv.hosts.missing', 10, 'count'],
  ['srv.ssl.title', 6, ''],
  ['srv.projects.col.address', 6, 'path'],
  ['srv.settings.web', 8, ''],
  ['srv.component.install', 5, 'name'],
  ['srv.mariadb.source', 7, 'detail'],
  ['srv.pma.source', 8, 'branch range'],
  ['srv.composer.source', 2, ''],
  ['srv.db.title', 20, 'name port'],
  ['srv.logs.title', 8, ''],
  ['srv.doctor.title', 15, 'branch constraint version ext port dbPort host'],
  ['srv.settings.dbPort', 2, ''],
  ['srv.dialog.redisDeleteTitle', 6, 'db projects'],
  ['srv.redis.source', 46, 'max count key db ms'],
  ['srv.projects.col.redis', 5, 'name'],
  ['srv.settings.redisPort', 4, ''],
  ['srv.doctor.env_redis_port', 6, 'port redisPort n h m db major'],
  ['srv.node.title', 13, 'count name'],
  ['srv.projects.col.node', 20, 'name version major source range script port code host'],
  ['srv.doctor.node_missing', 4, 'major'],
  ['srv.import.title', 30, 'count branch added skipped host docroot name port names'],
  ['srv.projects.import', 1, ''],
];

describe('web-server tool texts', () => {
  it('stand in three runs of the given ends and sizes', () => {
    expect(runs.map((run) => [run.entries.length, run.entries[0]?.[0], run.entries.at(-1)?.[0]])).toEqual([
      [163, 'srv.loading', 'srv.php.tag.installingPercent'],
      [130, 'srv.apache.defaultPage', 'srv.settings.dbPortHint'],
      [135, 'srv.dialog.redisDeleteTitle', 'srv.projects.import'],
    ]);
    // 163, 130 and 135 add up to 428, so a set of that size means that no key occurs twice, within
    // a run or across two of them.
    expect(new Set(keys).size).toBe(428);
  });

  it('follow the inventory block by block, with each block using exactly its placeholders', () => {
    // `at` is the index of the current block's first key. The first twelve sizes add up to 163, so
    // the thirteenth block begins exactly where the second run does.
    let at = 0;
    for (const [first, size, names] of blocks) {
      expect(keys[at], `block starting ${first}`).toBe(first);
      const used = new Set(entries.slice(at, at + size).flatMap(([, en]) => placeholderNames(en)));
      // Both sides are sorted because only the set of names matters, not where they appear. For a
      // block without placeholders, splitting the empty string gives one empty name, which
      // `filter(Boolean)` removes.
      expect([...used].sort(), first).toEqual(names.split(' ').filter(Boolean).sort());
      at += size;
    }
    // Catches entries left over after the last block, which the loop itself would not notice.
    expect(at).toBe(keys.length);
  });

  it('keep the key form: segments, lengths, groups and their places', () => {
    // Keys are counted by their number of segments; the four counts add up to 428.
    expect(countBy(keys, (key) => segmentsOf(key).length)).toEqual({ 2: 3, 3: 330, 4: 91, 5: 4 });
    expect(keys.filter((key) => segmentsOf(key).length === 2)).toEqual(['srv.loading', 'srv.fatal', 'srv.soon']);
    expect(keys.filter((key) => segmentsOf(key).length === 5)).toEqual(
      ['exists', 'dump', 'load', 'stopped'].map((reason) => `srv.import.job.failed.${reason}`),
    );
    expect(Math.max(...keys.map((key) => key.length))).toBe(37);
    // Exactly one key may have the maximum length, so a second key of 37 characters fails as well
    // as a longer one.
    expect(keys.filter((key) => key.length === 37)).toEqual(['srv.apache.error.not_installed_apache']);
    // One to four parts after `srv` means two to five segments. Underscores are allowed because
    // some keys end in codes such as `too_large`; hyphens are not.
    for (const key of keys) expect(key).toMatch(/^srv(\.[A-Za-z0-9_]+){1,4}$/);

    // Counts how many separate stretches of neighbouring keys each group forms, since a group may
    // be taken up again later in the catalogue. `php`, for example, has 61 keys in three places.
    const places = countBy(consecutiveRuns(keys, group), (run) => run.group);
    expect(countBy(keys, group)).toEqual({
      php: 61, projects: 58, redis: 49, import: 30, settings: 27, dialog: 21, db: 20, apache: 19, doctor: 19, panel: 14,
      node: 13, tray: 10, hosts: 10, nav: 9, pma: 8, logs: 8, mariadb: 7, chip: 6, ssl: 6, soon: 5, welcome: 5,
      component: 5, pool: 4, action: 3, status: 3, notify: 3, composer: 2, loading: 1, fatal: 1, brand: 1,
    });
    // `arrayContaining` ignores order and accepts further pairs, so the length check after it is
    // what limits the list to these twelve groups. The remaining eighteen stand in one place each.
    expect(Object.entries(places).filter(([, count]) => count > 1)).toEqual(
      expect.arrayContaining([
        ['projects', 6], ['settings', 4], ['php', 3], ['dialog', 3], ['doctor', 3], ['nav', 2], ['soon', 2],
        ['chip', 2], ['action', 2], ['tray', 2], ['apache', 2], ['redis', 2],
      ]),
    );
    expect(Object.values(places).filter((count) => count > 1)).toHaveLength(12);
  });

  it('end in the tool’s codes where keys are built from a prefix', () => {
    // Returns what follows the prefix, in catalogue order, so the lists below fail on a missing,
    // additional or moved code. The order can span runs: `missing_files` comes last among the PHP
    // errors because it stands in the second run.
    const codes = (prefix: string) => keys.filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
    expect(codes('srv.nav.')).toEqual(['panel', 'projects', 'php', 'database', 'redis', 'node', 'logs', 'settings', 'import']);
    expect(codes('srv.settings.theme.')).toEqual(['system', 'light', 'dark']);
    expect(codes('srv.php.step.')).toEqual(['download', 'verify', 'extract', 'ini', 'test']);
    expect(codes('srv.php.error.')).toEqual([
      'network', 'http', 'host', 'too_large', 'sha256', 'cancelled', 'format', 'unsafe_path', 'missing_php',
      'test_failed', 'vcredist', 'not_installed', 'missing_files',
    ]);
    expect(codes('srv.apache.error.')).toEqual(['config', 'port', 'start', 'not_installed_apache']);
    expect(codes('srv.component.error.')).toEqual(['feed', 'init']);
    expect(codes('srv.mariadb.error.')).toEqual(['port', 'start', 'init']);
    // Only presence is checked here, as other texts such as `srv.hosts.missing` share the prefix.
    expect(['cancelled', 'blocked', 'unreadable', 'failed'].every((reason) => keys.includes(`srv.hosts.${reason}`))).toBe(true);
    expect(codes('srv.db.error.')).toEqual(['name', 'exists', 'stopped', 'failed']);
    // Codes are told from ordinary texts by their spelling: lower-case letters and underscores
    // only. `title`, `healthy` and `recheck` have that form too and are excluded by name, so a new
    // one-word text in this group has to be added to that exclusion.
    expect(codes('srv.doctor.').filter((code) => /^[a-z_]+$/.test(code) && !['title', 'healthy', 'recheck'].includes(code))).toEqual([
      'php_missing', 'php_constraint', 'ext_missing', 'ext_unavailable', 'vendor_missing', 'env_missing', 'env_db_port',
      'hosts_missing', 'ok', 'env_redis_port', 'node_missing', 'node_modules_missing',
    ]);
    expect(codes('srv.redis.ext.')).toEqual(['installed', 'missing', 'unavailable', 'failed', 'installing', 'install', 'retry']);
    expect(codes('srv.import.reason.')).toEqual(['auth', 'offline', 'no_db', 'target_stopped']);
    expect(codes('srv.import.job.failed.')).toEqual(['exists', 'dump', 'load', 'stopped']);
    // Two keys are texts of their own and the start of others.
    expect(keys.filter((key) => keys.some((other) => other.startsWith(`${key}.`)))).toEqual(['srv.soon', 'srv.settings.theme']);
  });

  it('use their placeholders as counted, each at most once a text, and no other braces', () => {
    const textsPerName = new Map<string, number>();
    let withPlaceholders = 0;
    for (const [key, en, tr] of entries) {
      const names = placeholderNames(en);
      // A name used once per text lets the map below count texts rather than occurrences. The
      // count test further down relies on it too, because `replace` with a string changes only the
      // first match.
      expect(new Set(names).size, key).toBe(names.length);
      // After the well-formed placeholders are removed, a remaining brace would be a mistyped one
      // that the translator would show to the user as it stands.
      expect(en.replace(/\{[A-Za-z0-9_]+\}/g, ''), key).not.toMatch(/[{}]/);
      // Turkish must use the same names but may put them in another order, so both lists are
      // sorted. A missing Turkish text counts as having none.
      expect(placeholderNames(tr ?? '').sort(), key).toEqual([...names].sort());
      if (names.length > 0) withPlaceholders += 1;
      for (const name of names) textsPerName.set(name, (textsPerName.get(name) ?? 0) + 1);
    }
    expect(withPlaceholders).toBe(100);
    // The 39 names split into 7 with an exact count, 10 that occur in two or three texts and 22
    // that occur in one. A new name fails here first.
    expect(textsPerName.size).toBe(39);
    const common = { version: 17, name: 14, branch: 13, count: 9, port: 9, major: 7, db: 5 };
    const few = ['range', 'host', 'script', 'list', 'time', 'constraint', 'projects', 'detail', 'ext', 'n'];
    for (const [name, count] of Object.entries(common)) expect(textsPerName.get(name), name).toBe(count);
    for (const name of few) expect(textsPerName.get(name), name).toBeOneOf([2, 3]);
    const once = [...textsPerName].filter(([name]) => !(name in common) && !few.includes(name));
    expect(once.every(([, count]) => count === 1)).toBe(true);
    expect(once).toHaveLength(22);
  });

  // Which texts read the same in both languages, trailing blanks and line breaks are
  // checked with the other catalogue ranges.
  it('keep the "Current" tag in Turkish and start no text with a blank', () => {
    expect(entries.find(([key]) => key === 'srv.node.tag.current')?.[2]).toBe('Current');
    expect(entries.filter(([, en, tr]) => /^\s/.test(en) || /^\s/.test(tr ?? '')).map(([key]) => key)).toEqual([]);
  });

  it.each(['tr', 'en'] as const)('give their own %s text, the bare text for every count and the kept line breaks', (locale) => {
    const t = createTranslator(locale);
    const catalog = catalogs[locale];
    // Without params the translator returns the text unfilled, so it can be compared with the
    // catalogue directly. A key absent from this locale would give undefined on the right and a
    // fallback string on the left.
    for (const key of keys) expect(t(key), key).toBe(catalog[key]);
    const countKeys = entries.filter(([, en]) => placeholderNames(en).includes('count')).map(([key]) => key);
    // Makes sure the loop below has keys to work on; with an empty list it would pass without
    // checking anything.
    expect(countKeys).toEqual(expect.arrayContaining(['srv.status.jobs', 'srv.panel.updates']));
    for (const key of countKeys) {
      // In both languages 1 selects “one” while 0 and 2 select “other”, so these counts try both
      // variant keys. Neither may change the text, and placeholders other than `{count}` stay
      // unfilled on both sides.
      for (const count of [0, 1, 2]) {
        expect(t(key, { count }), key).toBe((catalog[key] ?? '').replace('{count}', String(count)));
      }
    }
    expect(t('srv.soon', { version: '0.3' })).toContain('0.3');
    // This key is also the start of `srv.settings.theme.system` and its siblings, yet it must
    // still give its own text.
    expect(t('srv.settings.theme')).toBe(catalog['srv.settings.theme']);
    const body = t('srv.dialog.zipConfirmBody', { file: 'php-8.3.14.zip', sha: 'ab12' }).split('\n');
    // Five lines: the file name in the first, the hash alone in the third, and blank lines at
    // indexes 1 and 3 to set the paragraphs apart.
    expect(body).toHaveLength(5);
    expect([body[1], body[3]]).toEqual(['', '']);
    expect(body[0]).toContain('php-8.3.14.zip');
    expect(body[2]).toBe('SHA-256: ab12');
  });
});
