import { z } from 'zod';
import { InstallErrorCode } from './php';
import { text } from '../shared';
import { PhpBranch, PortNumber, ReleaseVersion, amount, count, downloadProgress } from './primitives';

/** The install failures, then the failures that only the services have. */
export const ServiceErrorCode = z.enum([
  ...InstallErrorCode.options,
  'config',
  'port',
  'start',
  'not_installed_apache',
  'init',
  'feed',
]);

/** The components that component.install and component.cancel take. */
export const ServiceComponent = z.enum(['apache', 'mariadb', 'phpmyadmin', 'composer', 'redis']);

export const DownloadJob = z.strictObject({
  step: z.enum(['download', 'verify', 'extract']),
  ...downloadProgress,
});

const componentFields = {
  installed: text(40).nullable(),
  job: DownloadJob.nullable(),
  error: ServiceErrorCode.nullable(),
  errorDetail: text(2000).nullable(),
};

/** What the database server, its admin tool, Composer and the cache server report. */
export const ComponentState = z.strictObject(componentFields);

/** What a component that runs as a server adds to its state. */
const runtimeFields = {
  running: z.boolean(),
  // The server keeps stopping.
  failing: z.boolean(),
  // A change is being applied.
  busy: z.boolean(),
  port: PortNumber.nullable(),
  startedAt: text(40).nullable(),
};

/** The web server: a record of its own, whose `installed` is shorter than a component's. */
export const ApacheState = z.strictObject({
  catalogVersion: text(20),
  catalogSize: amount(),
  installed: text(20).nullable(),
  job: DownloadJob.nullable(),
  running: z.boolean(),
  failing: z.boolean(),
  busy: z.boolean(),
  startedAt: text(40).nullable(),
  httpPort: PortNumber.nullable(),
  httpsPort: PortNumber.nullable(),
  sites: count(),
  error: ServiceErrorCode.nullable(),
  errorDetail: text(2000).nullable(),
});

export const PhpPool = z.strictObject({
  id: text(40),
  version: ReleaseVersion,
  ports: z.array(PortNumber).max(16),
  // The workers that run.
  running: count(),
  failing: z.boolean(),
});

/** The phpredis extension in one PHP branch; "unavailable": no build exists for that PHP. */
export const PhpRedisEntry = z.strictObject({
  branch: PhpBranch,
  status: z.enum(['installed', 'missing', 'unavailable', 'failed', 'installing']),
  pinned: z.boolean(),
  error: text(40).nullable(),
});

export const ServicesState = z.strictObject({
  apache: ApacheState,
  pools: z.array(PhpPool).max(40),
  hosts: z.strictObject({
    upToDate: z.boolean(),
    // The projects' host names that the hosts file lacks.
    missing: z.array(text(80)).max(500),
  }),
  ssl: z.strictObject({ available: z.boolean(), trusted: z.boolean() }),
  mariadb: z.strictObject({ ...componentFields, ...runtimeFields }),
  phpmyadmin: z.strictObject({
    ...componentFields,
    phpBranch: PhpBranch.nullable(),
    // A branch to install when no installed one fits.
    needsBranch: PhpBranch.nullable(),
    phpVersions: text(60).nullable(),
    url: text(200).nullable(),
  }),
  composer: ComponentState,
  redis: z.strictObject({ ...componentFields, ...runtimeFields }),
  phpredis: z.array(PhpRedisEntry).max(40),
});
export type ServicesState = z.infer<typeof ServicesState>;
