/*
 * Describes PHP branches, their installation jobs and the overall state that gathers them. The job
 * nests in its branch and the branches in the state, so one strict check covers the whole tree.
 */
import { z } from 'zod';
import { text } from '../shared';
import { FeedError, PhpBranch, ReleaseVersion, amount, downloadProgress, textList } from './primitives';

export const PhpInstallStep = z.enum(['download', 'verify', 'extract', 'ini', 'test']);

/** Why a PHP branch or a Node.js version failed to install. */
export const InstallErrorCode = z.enum([
  'network',
  'http',
  'host',
  'too_large',
  'sha256',
  'cancelled',
  'format',
  'unsafe_path',
  'missing_php',
  'missing_files',
  'test_failed',
  'vcredist',
  'not_installed',
]);
export type InstallErrorCode = z.infer<typeof InstallErrorCode>;

/**
 * The spread puts `received` and `total` beside `step`, not in an object of their own; `version`
 * may be null but not missing.
 */
export const PhpJob = z.strictObject({
  version: ReleaseVersion.nullable(),
  step: PhpInstallStep,
  ...downloadProgress,
});

/**
 * `latest` and `installed` are null independently, so a branch can be installed without a known
 * latest release.
 */
export const PhpBranchState = z.strictObject({
  branch: PhpBranch,
  latest: z
    .strictObject({
      version: ReleaseVersion,
      build: text(40),
      size: amount(),
      released: text(40).nullable(),
    })
    .nullable(),
  installed: z
    .strictObject({
      version: ReleaseVersion,
      // Kept so that the user can go back.
      previous: ReleaseVersion.nullable(),
      source: z.enum(['feed', 'zip']),
    })
    .nullable(),
  eol: z.boolean(),
  recommended: z.boolean(),
  newest: z.boolean(),
  updateAvailable: z.boolean(),
  isDefault: z.boolean(),
  projects: textList(200, 200),
  job: PhpJob.nullable(),
  error: InstallErrorCode.nullable(),
});
export type PhpBranchState = z.infer<typeof PhpBranchState>;

/**
 * `feedError` takes only the feed's two codes; an install code such as `http` is refused here.
 */
export const PhpState = z.strictObject({
  branches: z.array(PhpBranchState).max(60),
  checkedAt: text(40).nullable(),
  feedError: FeedError.nullable(),
  checking: z.boolean(),
});
export type PhpState = z.infer<typeof PhpState>;
