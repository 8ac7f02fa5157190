/*
 * Defines the messages the local server tool accepts, as one union told apart by the type field.
 * Zod reads type first and then checks the value against that one member, so errors concern the
 * request that was meant. Members are strict, so a request without a payload refuses extra keys as
 * well. Field rules shared with the records come from the neighbouring modules, while limits used
 * by a single request stand inline. The TypeScript types at the end are inferred from the schema
 * and follow it without further edits.
 */
import { z } from 'zod';
import { pattern, strictMember as request, text, textRange } from '../shared';
import { ImportKind } from './import';
import { CacheDbIndex, CacheKey, NodeMajor, NodeSelector, PhpBranch, PhpSelector, PortNumber, ProjectId } from './primitives';
import { ServiceComponent } from './services';
import { ServerToolSettingsPatch } from './settings';

/**
 * The payload of requests that concern one project. It is a plain shape and not a schema, so it
 * can be passed as it is or spread beside more fields.
 */
const project = { id: ProjectId };

/**
 * The order of the members is checked by the test, so a new one needs its sample at the same
 * place. Nullable fields must still be sent: projects.setPhp takes php: null but not a missing
 * php. The patterns are anchored at both ends, so the whole string has to fit: 'build:prod' is a
 * valid script, 'run dev' fails on its space. A list has its own limits besides those of its
 * entries: import.dbRun takes 1 to 200 names of 1 to 64 characters.
 */
export const ServerToolRequest = z.discriminatedUnion('type', [
  // app and settings
  request('app.info'),
  request('settings.get'),
  request('settings.set', { patch: ServerToolSettingsPatch }),
  request('app.openDataFolder'),
  request('app.openVcRedist'),
  // PHP
  request('php.state'),
  request('php.refresh'),
  request('php.install', { branch: PhpBranch }),
  request('php.cancel', { branch: PhpBranch }),
  request('php.rollback', { branch: PhpBranch }),
  request('php.remove', { branch: PhpBranch }),
  request('php.addZip'),
  request('php.openIni', { branch: PhpBranch }),
  // projects
  request('projects.list'),
  request('projects.add'),
  request('projects.remove', project),
  request('projects.setPhp', { ...project, php: PhpSelector.nullable() }),
  request('projects.openFolder', project),
  request('projects.terminal', project),
  request('projects.openSite', { ...project, https: z.boolean() }),
  // services, web server, hosts file and certificate
  request('services.state'),
  request('apache.install'),
  request('apache.cancel'),
  request('apache.start'),
  request('apache.stop'),
  request('apache.restart'),
  request('hosts.write'),
  request('ssl.trust'),
  // components
  request('component.install', { id: ServiceComponent }),
  request('component.cancel', { id: ServiceComponent }),
  // databases
  request('databases.list'),
  request('databases.create', { name: textRange(1, 64) }),
  request('pma.open'),
  request('databases.copyPassword'),
  // logs
  request('logs.list'),
  request('logs.read', { name: textRange(1, 130) }),
  request('logs.openFolder'),
  // doctor
  request('doctor.list'),
  request('doctor.enableExtension', { projectId: ProjectId, ext: pattern(/^[a-z0-9_]{1,40}$/) }),
  // cache
  request('redis.stats'),
  request('redis.scan', { db: CacheDbIndex, pattern: text(200), cursor: pattern(/^\d{1,20}$/) }),
  request('redis.value', { db: CacheDbIndex, key: CacheKey }),
  request('redis.deleteKey', { db: CacheDbIndex, key: CacheKey }),
  request('redis.flushDb', { db: CacheDbIndex }),
  request('redis.command', { db: CacheDbIndex, line: textRange(1, 4000) }),
  request('redis.slowlog'),
  request('phpredis.install', { branch: PhpBranch }),
  // projects' cache settings
  request('projects.setRedisDb', { ...project, db: CacheDbIndex.nullable() }),
  request('projects.copyRedisEnv', project),
  // Node.js
  request('node.state'),
  request('node.refresh'),
  request('node.install', { major: NodeMajor }),
  request('node.cancel', { major: NodeMajor }),
  request('node.remove', { major: NodeMajor }),
  // projects' Node.js settings
  request('projects.setNode', { ...project, node: NodeSelector.nullable() }),
  request('projects.nodeStart', { ...project, script: pattern(/^[A-Za-z0-9:_.-]{1,60}$/) }),
  request('projects.nodeStop', project),
  request('projects.nodeOutput', project),
  request('projects.setProxy', { ...project, port: PortNumber.nullable() }),
  // import
  request('import.scan'),
  request('import.projects', { keys: z.array(text(80)).min(1).max(500), copyPhp: z.boolean() }),
  request('import.dbList', { kind: ImportKind, password: text(200).nullable() }),
  request('import.dbRun', {
    kind: ImportKind,
    password: text(200).nullable(),
    names: z.array(pattern(/^[A-Za-z0-9_$-]{1,64}$/)).min(1).max(200),
  }),
  request('import.state'),
]);
export type ServerToolRequest = z.infer<typeof ServerToolRequest>;
/**
 * The union of the type strings, usable as the key of a handler table that the compiler then
 * checks for completeness.
 */
export type ServerToolRequestType = ServerToolRequest['type'];
