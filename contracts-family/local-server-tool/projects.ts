import { z } from 'zod';
import { text } from '../shared';
import { CacheDbIndex, NodeMajor, NodeSelector, PhpBranch, PhpSelector, PortNumber, ProjectId, ReleaseVersion, textList } from './primitives';

/** One local project (a site folder) with its PHP and Node.js selections. */
export const ServerToolProject = z.strictObject({
  id: ProjectId,
  name: text(200),
  path: text(1024),
  exists: z.boolean(),
  // A branch, or an exact release the project is pinned to; null takes the default.
  php: PhpSelector.nullable(),
  phpVersion: ReleaseVersion.nullable(),
  phpMissing: PhpBranch.nullable(),
  // The manifest's PHP constraint and the branch that fits it (null: none fits).
  suggestion: z.strictObject({ constraint: text(200), branch: PhpBranch.nullable() }).nullable(),
  host: text(80),
  docroot: text(200),
  url: text(200).nullable(),
  redisDb: CacheDbIndex.nullable(),
  node: NodeSelector.nullable(),
  nodeVersion: ReleaseVersion.nullable(),
  nodeMissing: NodeMajor.nullable(),
  nodeSuggestion: z
    .strictObject({
      source: z.enum(['.nvmrc', '.node-version', 'package.json']),
      range: text(100),
      major: NodeMajor.nullable(),
    })
    .nullable(),
  scripts: textList(50, 60),
  process: z
    .strictObject({
      script: text(60),
      running: z.boolean(),
      port: PortNumber.nullable(),
      startedAt: text(40),
      exitCode: z.number().nullable(),
    })
    .nullable(),
  proxyPort: PortNumber.nullable(),
});
export type ServerToolProject = z.infer<typeof ServerToolProject>;
