/*
 * Describes the Node.js majors the tool knows and the state of the release feed behind them.
 * Failure codes and download progress come from the PHP and service records, so a change there
 * reaches these records too.
 */
import { z } from 'zod';
import { InstallErrorCode } from './php';
import { text } from '../shared';
import { FeedError, NodeMajor, ReleaseVersion, textList } from './primitives';
import { DownloadJob } from './services';

/** One Node.js major as the Node.js view lists it. */
export const NodeVersionState = z.strictObject({
  major: NodeMajor,
  latest: z
    .strictObject({
      version: ReleaseVersion,
      date: text(20),
      // The name of its long-term-support line.
      lts: text(20).nullable(),
      security: z.boolean(),
    })
    .nullable(),
  installed: ReleaseVersion.nullable(),
  eol: z.boolean(),
  recommended: z.boolean(),
  newest: z.boolean(),
  updateAvailable: z.boolean(),
  isDefault: z.boolean(),
  projects: textList(200, 200),
  job: DownloadJob.nullable(),
  error: InstallErrorCode.nullable(),
});

/**
 * `checkedAt` and `feedError` are separate fields, so a list can be sent along with a feed
 * failure.
 */
export const NodeState = z.strictObject({
  versions: z.array(NodeVersionState).max(40),
  checkedAt: text(40).nullable(),
  feedError: FeedError.nullable(),
  checking: z.boolean(),
});
export type NodeState = z.infer<typeof NodeState>;
