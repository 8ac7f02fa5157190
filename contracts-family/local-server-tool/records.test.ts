/*
 * Probes the limits of the tool's record schemas with a table of values, each expected to pass or
 * fail. Most cases copy a valid sample and change one field, so the result hinges on that field
 * alone. One test runs the whole table, and a separate one pins the list of service error codes.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { CacheKeyEntry, CacheStats } from './cache';
import { DoctorFinding } from './doctor';
import { ImportSource } from './import';
import { NodeState, NodeVersionState } from './node';
import { PhpBranchState, PhpState } from './php';
import { NodeSelector, PhpSelector } from './primitives';
import { ServerToolProject } from './projects';
import * as sample from './sampleRecords.fixture';
import { ApacheState, ComponentState, ServiceErrorCode, ServicesState } from './services';
import { InstallErrorCode } from './php';

/**
 * `value` is unknown so that deliberately malformed records compile. The mapped cases below
 * annotate their callback with this type, since a bare array literal would be inferred as an array
 * and not as a tuple.
 */
type Case = readonly [name: string, schema: z.ZodType, value: unknown, passes: boolean];

/**
 * These samples must be valid themselves: with a broken base, the cases that expect a refusal
 * would pass for the wrong reason. The accepted twin at a limit, such as 200 projects beside 201,
 * guards against that.
 */
const branch = sample.phpState.branches[0];
const services = sample.servicesState;
const nodeVersion = sample.nodeVersion;
/**
 * Rest destructuring drops the key entirely, which differs from setting it to null: MariaDB's
 * `startedAt` may be null, but a record without the key is refused.
 */
const { startedAt: _, ...mariadbWithoutStartedAt } = services.mariadb;
/**
 * The discarded value needs a second name, because `_` is already declared in this scope.
 */
const { security: __, ...latestWithoutSecurity } = nodeVersion.latest;
/**
 * Builds n distinct keys, so `params(3)` gives p0, p1 and p2, each with the value "v". Distinct
 * names matter, as equal keys would collapse into one entry.
 */
const params = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, 'v']));

/**
 * In the Node.js selector, minor and patch form one optional group: "22" skips it, "22.11.0" fills
 * it, and "22.11" fails for want of a patch. "1000.1.1" fails on its four-digit major. The arrays
 * filled with one repeated record test length only; the schemas do not demand distinct entries.
 */
const cases: Case[] = [
  // selectors
  ...['8.3', '8.3.14', '10.0'].map((v): Case => [`PhpSelector ${JSON.stringify(v)}`, PhpSelector, v, true]),
  ...['8', '8.3.', '8.3.14.1', ' 8.3', '8.3\n', '８.３'].map(
    (v): Case => [`PhpSelector ${JSON.stringify(v)}`, PhpSelector, v, false],
  ),
  ...['22', '22.11.0', '0'].map((v): Case => [`NodeSelector ${JSON.stringify(v)}`, NodeSelector, v, true]),
  ...['22.11', '1000.1.1', '22.11.0\n'].map((v): Case => [`NodeSelector ${JSON.stringify(v)}`, NodeSelector, v, false]),
  // PHP branches and projects
  ['PhpBranchState with 200 projects', PhpBranchState, { ...branch, projects: Array(200).fill('') }, true],
  ['PhpBranchState with 201 projects', PhpBranchState, { ...branch, projects: Array(201).fill('p') }, false],
  ['PhpState with 60 branches', PhpState, { ...sample.phpState, branches: Array(60).fill(branch) }, true],
  ['PhpState with 61 branches', PhpState, { ...sample.phpState, branches: Array(61).fill(branch) }, false],
  ['PhpState with feedError "http"', PhpState, { ...sample.phpState, feedError: 'http' }, false],
  [
    'project process with startedAt null',
    ServerToolProject,
    { ...sample.project, process: { ...sample.project.process, startedAt: null } },
    false,
  ],
  [
    'project process with exitCode -1.5',
    ServerToolProject,
    { ...sample.project, process: { ...sample.project.process, running: false, exitCode: -1.5 } },
    true,
  ],
  ['project redisDb 16', ServerToolProject, { ...sample.project, redisDb: 16 }, false],
  ['project nodeMissing "22.1"', ServerToolProject, { ...sample.project, nodeMissing: '22.1' }, false],
  ['project without proxyPort', ServerToolProject, { ...sample.project, proxyPort: undefined }, false],
  // services
  ['composer with running', ServicesState, { ...services, composer: { ...services.composer, running: false } }, false],
  ['mariadb without startedAt', ServicesState, { ...services, mariadb: mariadbWithoutStartedAt }, false],
  ['mariadb startedAt null', ServicesState, { ...services, mariadb: { ...services.mariadb, startedAt: null } }, true],
  ['mariadb port 0', ServicesState, { ...services, mariadb: { ...services.mariadb, port: 0 } }, false],
  ['ApacheState installed of 20', ApacheState, { ...services.apache, installed: 'x'.repeat(20) }, true],
  ['ApacheState installed of 21', ApacheState, { ...services.apache, installed: 'x'.repeat(21) }, false],
  ['ComponentState installed of 21', ComponentState, { ...services.composer, installed: 'x'.repeat(21) }, true],
  ['ComponentState installed of 41', ComponentState, { ...services.composer, installed: 'x'.repeat(41) }, false],
  ['phpredis of 40', ServicesState, { ...services, phpredis: Array(40).fill(services.phpredis[0]) }, true],
  ['phpredis of 41', ServicesState, { ...services, phpredis: Array(41).fill(services.phpredis[0]) }, false],
  [
    'phpredis status "removed"',
    ServicesState,
    { ...services, phpredis: [{ ...services.phpredis[0], status: 'removed' }] },
    false,
  ],
  ['ServiceErrorCode "feed" on apache', ApacheState, { ...services.apache, error: 'feed' }, true],
  // doctor
  ['finding params key of 40', DoctorFinding, { ...sample.doctorFinding, params: { ['k'.repeat(40)]: 'v' } }, true],
  ['finding params key of 41', DoctorFinding, { ...sample.doctorFinding, params: { ['k'.repeat(41)]: 'v' } }, false],
  ['finding with 100 params', DoctorFinding, { ...sample.doctorFinding, params: params(100) }, true],
  ['finding params number value', DoctorFinding, { ...sample.doctorFinding, params: { port: 3306 } }, false],
  // cache
  ['CacheKeyEntry empty key, ttl -1', CacheKeyEntry, { key: '', type: 'string', ttl: -1, size: 3 }, true],
  [
    'keyspace db 16',
    CacheStats,
    { ...sample.cacheStats, keyspace: [{ db: 16, keys: 1, expires: 0 }] },
    false,
  ],
  ['CacheStats clients 1.5', CacheStats, { ...sample.cacheStats, clients: 1.5 }, false],
  // import
  ['ImportSource db {}', ImportSource, { ...sample.importSource, db: {} }, false],
  ['ImportSource db with extra key', ImportSource, { ...sample.importSource, db: { port: 3306, host: 'x' } }, false],
  ['ImportSource db null', ImportSource, { ...sample.importSource, db: null }, true],
  // Node.js
  ['NodeVersionState latest without security', NodeVersionState, { ...nodeVersion, latest: latestWithoutSecurity }, false],
  ['NodeState with 41 versions', NodeState, { ...sample.nodeState, versions: Array(41).fill(nodeVersion) }, false],
];

describe('records of the local web-server tool', () => {
  // The expected list spreads the install codes, so a code added to both enums would slip through
  // the comparison; the fixed length of 13 catches it. With the six service codes the list has 19
  // entries, and their order counts.
  it('lists the service failures as the install failures followed by six of their own', () => {
    expect(InstallErrorCode.options).toHaveLength(13);
    expect(ServiceErrorCode.options).toEqual([
      ...InstallErrorCode.options,
      'config',
      'port',
      'start',
      'not_installed_apache',
      'init',
      'feed',
    ]);
  });

  // Each row is spread into the arguments, and its name becomes the test title. `safeParse`
  // returns a result instead of throwing, so one expectation serves accepted and refused values
  // alike.
  it.each(cases)('%s', (_, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });
});
