/*
 * Checks that the reply table covers the request types and that its schemas accept and refuse the
 * right values. The samples feed a census of the whole table, while further tests cover the shared
 * ok reply and single edge cases. A new request type needs an entry in the table and a sample
 * here, at the same place in the order.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { OkReply, census, tableMembers, unionMembers } from '../shared';
import { ServerToolOk, ServerToolReplySchemas } from './replies';
import { ServerToolRequest, type ServerToolRequestType } from './requests';
import * as sample from './sampleRecords.fixture';

const ok = { ok: true };
const started = { started: false };
/**
 * Typed loosely, so the compiler does not compare these samples with the schemas; the census does
 * that at run time. Some are chosen for their edges, such as the empty key with a lifetime of -1
 * or the fractional `ttl` of 12.5.
 */
const samples: Record<string, unknown> = {
  'app.info': { version: '1.4.0', electron: '33.2.0', node: '20.18.0', dataDir: 'C:\\data', packaged: true },
  'settings.get': sample.settings,
  'settings.set': sample.settings,
  'app.openDataFolder': ok,
  'app.openVcRedist': ok,
  'php.state': sample.phpState,
  'php.refresh': sample.phpState,
  'php.install': started,
  'php.cancel': ok,
  'php.rollback': { ok: true, version: '8.3.13' },
  'php.remove': { ok: false, reason: 'busy' },
  'php.addZip': started,
  'php.openIni': ok,
  'projects.list': [sample.project],
  'projects.add': { ok: true, reason: null },
  'projects.remove': ok,
  'projects.setPhp': ok,
  'projects.openFolder': ok,
  'projects.terminal': { ok: false, reason: 'php_missing' },
  'projects.openSite': ok,
  'services.state': sample.servicesState,
  'apache.install': started,
  'apache.cancel': ok,
  'apache.start': ok,
  'apache.stop': ok,
  'apache.restart': ok,
  'hosts.write': { ok: false, reason: 'blocked' },
  'ssl.trust': ok,
  'component.install': started,
  'component.cancel': ok,
  'databases.list': { running: true, databases: [{ name: 'shop', tables: 12, bytes: 65536 }] },
  'databases.create': { ok: false, reason: 'exists' },
  'pma.open': ok,
  'databases.copyPassword': ok,
  'logs.list': [{ name: 'apache_error.log', size: 100, modified: '2026-12-30T06:00:00Z' }],
  'logs.read': { text: '[error] x', truncated: false },
  'logs.openFolder': ok,
  'doctor.list': [sample.doctorFinding],
  'doctor.enableExtension': ok,
  'redis.stats': { running: true, stats: sample.cacheStats },
  'redis.scan': { cursor: '0', keys: [{ key: '', type: 'string', ttl: -1, size: null }] },
  'redis.value': { type: 'hash', ttl: 12.5, text: '{}', truncated: true },
  'redis.deleteKey': ok,
  'redis.flushDb': ok,
  'redis.command': { output: 'OK', blocked: false },
  'redis.slowlog': [{ id: 1, at: 1767074400, micros: 15000, command: 'KEYS *' }],
  'phpredis.install': started,
  'projects.setRedisDb': ok,
  'projects.copyRedisEnv': ok,
  'node.state': sample.nodeState,
  'node.refresh': sample.nodeState,
  'node.install': started,
  'node.cancel': ok,
  'node.remove': { ok: false, reason: 'default' },
  'projects.setNode': ok,
  'projects.nodeStart': { ok: false, reason: 'script' },
  'projects.nodeStop': ok,
  'projects.nodeOutput': { text: 'ready in 300 ms' },
  'projects.setProxy': ok,
  'import.scan': { sources: [sample.importSource] },
  'import.projects': { added: 1, skipped: 0 },
  'import.dbList': {
    ok: true,
    reason: null,
    databases: [{ name: 'shop_db', tables: 3, bytes: 4096, exists: false }],
  },
  'import.dbRun': started,
  'import.state': sample.importJob,
};

describe('ServerToolReplySchemas', () => {
  it('has one strict reply schema for every request type, in the union order', () => {
    // This comparison exists only for the type checker and does nothing at run time, so the next
    // lines compare the actual keys.
    expectTypeOf<keyof typeof ServerToolReplySchemas>().toEqualTypeOf<ServerToolRequestType>();
    const requestTags = unionMembers(ServerToolRequest).members.map(([tag]) => tag);
    // Non-numeric string keys keep their insertion order, so this also fails when an entry stands
    // in the wrong place.
    expect(Object.keys(ServerToolReplySchemas)).toEqual(requestTags);
    const report = census(tableMembers(ServerToolReplySchemas), samples, { strict: true });
    expect(report.problems).toEqual([]);
    expect(Object.isFrozen(ServerToolReplySchemas)).toBe(true);
    // On an ordinary object these names would find inherited members of `Object.prototype`. The
    // table must answer undefined, so that a lookup by an unknown type never yields something that
    // is not a schema.
    const lookUp = (type: string) => (ServerToolReplySchemas as Record<string, unknown>)[type];
    for (const type of ['constructor', 'toString', '__proto__']) expect(lookUp(type)).toBeUndefined();
  });

  it('answers the acting requests with the one ok record, and ssl.trust with its own of the same shape', () => {
    // Compares by identity, not by shape, so `ssl.trust` stays out of the count. Giving another
    // request the shared ok reply means raising the 25.
    const okTypes = Object.entries(ServerToolReplySchemas).filter(([, schema]) => schema === ServerToolOk);
    expect(ServerToolOk).toBe(OkReply);
    expect(okTypes).toHaveLength(25);
    expect(ServerToolReplySchemas['ssl.trust']).not.toBe(ServerToolOk);
    expect(ServerToolReplySchemas['ssl.trust'].safeParse({ ok: true, reason: null }).success).toBe(false);
  });

  // Repeats one project n times, so 500 equal ids pass: the list schema limits length and does not
  // look for duplicates.
  const manyProjects = (n: number) => Array(n).fill(sample.project);
  // A successful `php.remove` with a reason passes, because the schema does not link the two
  // fields, yet leaving the reason out fails. The `import.dbList` case fails on its database,
  // which lacks `exists`, and not on the reason. `as const` keeps each type a literal that can
  // index the table.
  it.each([
    ['import.state', null, true],
    ['projects.list', manyProjects(500), true],
    ['projects.list', manyProjects(501), false],
    ['php.remove', { ok: true, reason: 'default' }, true],
    ['php.remove', { ok: false, reason: 'missing' }, false],
    ['php.remove', { ok: true }, false],
    ['php.rollback', { ok: true, version: '8.3' }, false],
    ['app.openDataFolder', { ok: 'true' }, false],
    ['import.dbList', { ok: false, reason: 'auth', databases: [{ name: 'x', tables: 1, bytes: 1 }] }, false],
    ['redis.scan', { cursor: '1'.repeat(21), keys: [] }, false],
    ['logs.read', { text: 'x'.repeat(400001), truncated: true }, false],
  ] as const)('%s reply, case %#', (type, value, passes) => {
    expect(ServerToolReplySchemas[type].safeParse(value).success).toBe(passes);
  });
});
