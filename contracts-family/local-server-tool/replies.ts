/*
 * Ties every request type of the tool to the schema of its reply. Requests that only act share one
 * ok record, requests that begin a long job answer at once whether it started, and acts with known
 * failures name a reason. The progress of a job is not part of its starting reply: it travels in
 * the state records, which have entries of their own here. The request types are imported as types
 * only, so the table adds no run-time dependency on the request schemas.
 */
import { z } from 'zod';
import { OkReply, lookupTable, text } from '../shared';
import { ServerToolAppInfo } from './appInfo';
import { CacheKeyEntry, CacheStats } from './cache';
import { DatabaseEntry } from './databases';
import { DoctorFinding } from './doctor';
import { ImportJob, ImportSource } from './import';
import { LogFileEntry } from './logs';
import { NodeState } from './node';
import { PhpState } from './php';
import { ReleaseVersion, amount, count } from './primitives';
import { ServerToolProject } from './projects';
import type { ServerToolRequestType } from './requests';
import { ServicesState } from './services';
import { ServerToolSettings } from './settings';

/** The reply of requests that only act. */
export const ServerToolOk = OkReply;
export type ServerToolOk = z.infer<typeof ServerToolOk>;

/** Whether a job began; the job itself shows in the state records and their change events. */
export const ServerToolStarted = z.strictObject({ started: z.boolean() });

/** An act that can fail for one of a few known reasons; `reason` is null on success. */
function reasonReply<const R extends readonly [string, ...string[]]>(reasons: R) {
  // `ok` and `reason` are checked separately, so the rule that success goes with null is the
  // sender's to keep. The key itself is required: `{ ok: true }` alone is refused. The `const`
  // type parameter keeps the literals of an inline list, so for `['cancelled', 'duplicate']` the
  // reply's type allows just these two or null.
  return z.strictObject({ ok: z.boolean(), reason: z.enum(reasons).nullable() });
}

/**
 * Shared by the removal of a PHP branch and of a Node.js version. Being declared apart from the
 * call, it needs its own `as const`; a plain `string[]` would not satisfy the non-empty tuple that
 * `reasonReply` asks for.
 */
const removeReasons = ['default', 'cancelled', 'busy'] as const;

/**
 * `satisfies` makes a missing or misspelled request type a compile error, yet leaves each entry
 * its own schema type. Keep the entries in the order of the request union, which a test compares.
 * The limits refuse and do not shorten: a project list of 501 fails as a whole, so the sender has
 * to cut long lists and texts before replying.
 */
export const ServerToolReplySchemas = lookupTable({
  'app.info': ServerToolAppInfo,
  'settings.get': ServerToolSettings,
  'settings.set': ServerToolSettings,
  'app.openDataFolder': ServerToolOk,
  'app.openVcRedist': ServerToolOk,
  'php.state': PhpState,
  'php.refresh': PhpState,
  'php.install': ServerToolStarted,
  'php.cancel': ServerToolOk,
  'php.rollback': z.strictObject({ ok: z.boolean(), version: ReleaseVersion.nullable() }),
  'php.remove': reasonReply(removeReasons),
  'php.addZip': ServerToolStarted,
  'php.openIni': ServerToolOk,
  'projects.list': z.array(ServerToolProject).max(500),
  'projects.add': reasonReply(['cancelled', 'duplicate']),
  'projects.remove': ServerToolOk,
  'projects.setPhp': ServerToolOk,
  'projects.openFolder': ServerToolOk,
  'projects.terminal': reasonReply(['missing', 'php_missing']),
  'projects.openSite': ServerToolOk,
  'services.state': ServicesState,
  'apache.install': ServerToolStarted,
  'apache.cancel': ServerToolOk,
  'apache.start': ServerToolOk,
  'apache.stop': ServerToolOk,
  'apache.restart': ServerToolOk,
  'hosts.write': reasonReply(['cancelled', 'blocked', 'unreadable', 'failed']),
  // The same shape as the ok reply, declared on its own.
  'ssl.trust': z.strictObject({ ok: z.boolean() }),
  'component.install': ServerToolStarted,
  'component.cancel': ServerToolOk,
  'databases.list': z.strictObject({ running: z.boolean(), databases: z.array(DatabaseEntry).max(2000) }),
  'databases.create': reasonReply(['name', 'exists', 'stopped', 'failed']),
  'pma.open': ServerToolOk,
  'databases.copyPassword': ServerToolOk,
  'logs.list': z.array(LogFileEntry).max(200),
  // The file's end when truncated.
  'logs.read': z.strictObject({ text: text(400000), truncated: z.boolean() }),
  'logs.openFolder': ServerToolOk,
  'doctor.list': z.array(DoctorFinding).max(2000),
  'doctor.enableExtension': ServerToolOk,
  'redis.stats': z.strictObject({ running: z.boolean(), stats: CacheStats.nullable() }),
  'redis.scan': z.strictObject({ cursor: text(20), keys: z.array(CacheKeyEntry).max(500) }),
  // The value's beginning when truncated.
  'redis.value': z.strictObject({ type: text(20), ttl: z.number(), text: text(400000), truncated: z.boolean() }),
  'redis.deleteKey': ServerToolOk,
  'redis.flushDb': ServerToolOk,
  'redis.command': z.strictObject({ output: text(200000), blocked: z.boolean() }),
  'redis.slowlog': z
    .array(z.strictObject({ id: z.number(), at: z.number(), micros: z.number(), command: text(300) }))
    .max(50),
  'phpredis.install': ServerToolStarted,
  'projects.setRedisDb': ServerToolOk,
  'projects.copyRedisEnv': ServerToolOk,
  'node.state': NodeState,
  'node.refresh': NodeState,
  'node.install': ServerToolStarted,
  'node.cancel': ServerToolOk,
  'node.remove': reasonReply(removeReasons),
  'projects.setNode': ServerToolOk,
  'projects.nodeStart': reasonReply(['missing', 'node_missing', 'script']),
  'projects.nodeStop': ServerToolOk,
  'projects.nodeOutput': z.strictObject({ text: text(20000) }),
  'projects.setProxy': ServerToolOk,
  'import.scan': z.strictObject({ sources: z.array(ImportSource).max(10) }),
  'import.projects': z.strictObject({ added: count(), skipped: count() }),
  'import.dbList': z.strictObject({
    ok: z.boolean(),
    reason: z.enum(['auth', 'offline', 'no_db', 'target_stopped']).nullable(),
    databases: z
      .array(
        z.strictObject({
          name: text(64),
          tables: count(),
          bytes: amount(),
          // A database of that name already exists in the tool's MariaDB.
          exists: z.boolean(),
        }),
      )
      .max(2000),
  }),
  'import.dbRun': ServerToolStarted,
  'import.state': ImportJob.nullable(),
} satisfies Record<ServerToolRequestType, z.ZodType>);
/**
 * Shares its name with the table, so one import gives both; indexing this type by a request type
 * yields that reply's schema type, from which `z.infer` derives the reply.
 */
export type ServerToolReplySchemas = typeof ServerToolReplySchemas;
