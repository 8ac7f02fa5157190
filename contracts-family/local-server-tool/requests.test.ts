/*
 * Tests which messages ServerToolRequest accepts, in two passes. The first pairs one sample per
 * request type with the union's members and checks their number, order and strictness. The second
 * sends single messages through safeParse and compares only whether they pass, mostly at the edge
 * of a limit. The sample table drives the first pass alone; the second builds its own values, so a
 * changed limit can need an edit in both places.
 */
import { describe, expect, it } from 'vitest';
import { census, unionMembers } from '../shared';
import { ServerToolRequest } from './requests';

/**
 * One valid payload per request type, without the type itself, which the key supplies. The key
 * order matters: it is compared with the order of the union's members, so a new request goes at
 * the same position here as there. The values also reach less obvious corners, such as the last
 * accepted cache database (db 15), a null db, a null password, and names holding a hyphen or a
 * dollar sign.
 */
const fields: Record<string, Record<string, unknown>> = {
  'app.info': {},
  'settings.get': {},
  'settings.set': { patch: { theme: 'dark' } },
  'app.openDataFolder': {},
  'app.openVcRedist': {},
  'php.state': {},
  'php.refresh': {},
  'php.install': { branch: '8.3' },
  'php.cancel': { branch: '8.3' },
  'php.rollback': { branch: '8.3' },
  'php.remove': { branch: '8.3' },
  'php.addZip': {},
  'php.openIni': { branch: '8.3' },
  'projects.list': {},
  'projects.add': {},
  'projects.remove': { id: 1 },
  'projects.setPhp': { id: 1, php: '8.3.14' },
  'projects.openFolder': { id: 1 },
  'projects.terminal': { id: 1 },
  'projects.openSite': { id: 1, https: true },
  'services.state': {},
  'apache.install': {},
  'apache.cancel': {},
  'apache.start': {},
  'apache.stop': {},
  'apache.restart': {},
  'hosts.write': {},
  'ssl.trust': {},
  'component.install': { id: 'mariadb' },
  'component.cancel': { id: 'redis' },
  'databases.list': {},
  'databases.create': { name: 'shop' },
  'pma.open': {},
  'databases.copyPassword': {},
  'logs.list': {},
  'logs.read': { name: 'apache_error.log' },
  'logs.openFolder': {},
  'doctor.list': {},
  'doctor.enableExtension': { projectId: 1, ext: 'pdo_mysql' },
  'redis.stats': {},
  'redis.scan': { db: 0, pattern: 'user:*', cursor: '0' },
  'redis.value': { db: 15, key: 'user:1' },
  'redis.deleteKey': { db: 1, key: 'user:1' },
  'redis.flushDb': { db: 2 },
  'redis.command': { db: 0, line: 'GET user:1' },
  'redis.slowlog': {},
  'phpredis.install': { branch: '8.2' },
  'projects.setRedisDb': { id: 1, db: null },
  'projects.copyRedisEnv': { id: 1 },
  'node.state': {},
  'node.refresh': {},
  'node.install': { major: '22' },
  'node.cancel': { major: '22' },
  'node.remove': { major: '20' },
  'projects.setNode': { id: 1, node: '22.11.0' },
  'projects.nodeStart': { id: 1, script: 'build:prod' },
  'projects.nodeStop': { id: 1 },
  'projects.nodeOutput': { id: 1 },
  'projects.setProxy': { id: 1, port: 3000 },
  'import.scan': {},
  'import.projects': { keys: ['laragon:shop'], copyPhp: true },
  'import.dbList': { kind: 'xampp', password: null },
  'import.dbRun': { kind: 'wamp', password: 'secret', names: ['shop_db', 'my-db', 'a$b'] },
  'import.state': {},
};
/**
 * Turns each entry into a whole message: 'php.install' with { branch: '8.3' } becomes { type:
 * 'php.install', branch: '8.3' }. No payload above has a type key of its own; one would overwrite
 * the key's value, because rest is spread last.
 */
const requestSamples = Object.fromEntries(
  Object.entries(fields).map(([type, rest]) => [type, { type, ...rest }]),
);

describe('ServerToolRequest', () => {
  // Adding or removing a request means changing the union, the table above and the number 64
  // together, otherwise this test fails.
  it('has 64 strict members in their order, each with a working sample', () => {
    const report = census(unionMembers(ServerToolRequest), requestSamples, { strict: true });
    expect(report.problems).toEqual([]);
    // Arrays compare by position, so a member moved in the union without its sample fails here
    // even though both still hold the same names.
    expect(report.tags).toEqual(Object.keys(fields));
    // The comparison above still passes when a request vanishes from both the union and the table;
    // the fixed number catches that.
    expect(report.tags).toHaveLength(64);
    // Written out as literals, so moving these four in both places alike is noticed too.
    expect(report.tags.slice(0, 4)).toEqual(['app.info', 'settings.get', 'settings.set', 'app.openDataFolder']);
  });

  // Lacks the cursor on purpose: the cases add one, so each refusal comes from the cursor or db it
  // sets. A key after the spread wins, which is how db 16 replaces db 0.
  const scan = { type: 'redis.scan', db: 0, pattern: '*' };
  const start = { type: 'projects.nodeStart', id: 1 };
  // Limits are tested in pairs where both sides matter: 4000 characters pass and 4001 fail, 500
  // keys pass and 501 fail. The 500 keys are all 'k', so repeated keys are accepted. The cursor is
  // a string of digits, since a number of 20 digits is beyond what JavaScript holds exactly; the
  // number 0 is therefore refused while '0' passes. Leaving php out fails but php: null passes,
  // because the field is nullable and not optional.
  it.each([
    ['app.info alone', { type: 'app.info' }, true],
    ['app.info with another key', { type: 'app.info', id: 1 }, false],
    ['no type', { branch: '8.3' }, false],
    ['settings.set with an empty patch', { type: 'settings.set', patch: {} }, true],
    ['settings.set with an undeclared patch key', { type: 'settings.set', patch: { colour: 'red' } }, false],
    ['settings.set with locale de', { type: 'settings.set', patch: { locale: 'de' } }, false],
    ['php.install with a release', { type: 'php.install', branch: '8.3.1' }, false],
    ['projects.setPhp without php', { type: 'projects.setPhp', id: 1 }, false],
    ['projects.setPhp with php null', { type: 'projects.setPhp', id: 1, php: null }, true],
    ['projects.remove with id 0', { type: 'projects.remove', id: 0 }, false],
    ['redis.scan cursor 0', { ...scan, cursor: '0' }, true],
    ['redis.scan cursor of 20 digits', { ...scan, cursor: '9'.repeat(20) }, true],
    ['redis.scan empty cursor', { ...scan, cursor: '' }, false],
    ['redis.scan cursor of 21 digits', { ...scan, cursor: '9'.repeat(21) }, false],
    ['redis.scan numeric cursor', { ...scan, cursor: 0 }, false],
    ['redis.scan db 16', { ...scan, db: 16, cursor: '0' }, false],
    ['redis.value empty key', { type: 'redis.value', db: 0, key: '' }, false],
    ['redis.command empty line', { type: 'redis.command', db: 0, line: '' }, false],
    ['redis.command 4000 units', { type: 'redis.command', db: 0, line: 'x'.repeat(4000) }, true],
    ['redis.command 4001 units', { type: 'redis.command', db: 0, line: 'x'.repeat(4001) }, false],
    ['import.projects no keys', { type: 'import.projects', keys: [], copyPhp: false }, false],
    ['import.projects 500 keys', { type: 'import.projects', keys: Array(500).fill('k'), copyPhp: false }, true],
    ['import.projects 501 keys', { type: 'import.projects', keys: Array(501).fill('k'), copyPhp: false }, false],
    ['import.dbRun name with a space', { type: 'import.dbRun', kind: 'mamp', password: null, names: ['my db'] }, false],
    ['import.dbRun name of 65', { type: 'import.dbRun', kind: 'mamp', password: null, names: ['a'.repeat(65)] }, false],
    ['import.dbRun no names', { type: 'import.dbRun', kind: 'mamp', password: null, names: [] }, false],
    ['import.dbList unknown kind', { type: 'import.dbList', kind: 'lamp', password: null }, false],
    ['nodeStart build:prod', { ...start, script: 'build:prod' }, true],
    ['nodeStart empty script', { ...start, script: '' }, false],
    ['nodeStart script with a space', { ...start, script: 'run dev' }, false],
    ['enableExtension pdo_mysql', { type: 'doctor.enableExtension', projectId: 1, ext: 'pdo_mysql' }, true],
    ['enableExtension capital letter', { type: 'doctor.enableExtension', projectId: 1, ext: 'PDO' }, false],
    ['setNode with a major.minor', { type: 'projects.setNode', id: 1, node: '22.11' }, false],
    ['component.install of a pool', { type: 'component.install', id: 'php' }, false],
  ])('%s', (_, value, passes) => {
    // Only the outcome is compared, not the reason, so a refused case should have a single thing
    // wrong with it; a second mistake would hide a limit that no longer works.
    expect(ServerToolRequest.safeParse(value).success).toBe(passes);
  });
});
