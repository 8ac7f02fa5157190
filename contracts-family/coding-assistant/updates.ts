import { z } from 'zod';
import { orNull, pattern, plainRecord, positiveWhole, text, whole, withDefault } from '../shared';

export const sha256HexPattern = /^[0-9a-f]{64}$/;
export const releaseVersionPattern = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]{1,30})?$/;

export const updateChannels = ['stable', 'beta'] as const;
export const UpdateChannel = z.enum(updateChannels);
export type UpdateChannel = z.infer<typeof UpdateChannel>;

export const updatePhases = [
  'unsupported',
  'idle',
  'checking',
  'available',
  'downloading',
  'installing',
  'installed',
  'error',
] as const;
export const UpdatePhase = z.enum(updatePhases);
export type UpdatePhase = z.infer<typeof UpdatePhase>;

export const updateScopes = ['component', 'desktop'] as const;
export const UpdateScope = z.enum(updateScopes);
export type UpdateScope = z.infer<typeof UpdateScope>;

export const updateHistoryKinds = ['check', 'available', 'download', 'verified', 'installed', 'error'] as const;

export const UpdateRelease = plainRecord({
  id: positiveWhole(),
  scope: z.enum(['component', 'desktop']),
  version: pattern(releaseVersionPattern),
  channel: UpdateChannel,
  commit: withDefault(orNull(text(64)), null),
  mandatory: withDefault(z.boolean(), false),
  security: withDefault(z.boolean(), false),
  minAppVersion: withDefault(orNull(text(40)), null),
  notes: withDefault(text(4000), ''),
  sha256: pattern(sha256HexPattern),
  size: positiveWhole(),
  fileName: text(160),
  publishedAt: text(40),
  /** A path relative to the update service, never a full address. */
  url: pattern(/^\/v1\/updates\/files\/\d+$/),
});
export type UpdateRelease = z.infer<typeof UpdateRelease>;

export const LatestReleases = plainRecord({
  component: orNull(UpdateRelease),
  desktop: orNull(UpdateRelease),
});
export type LatestReleases = z.infer<typeof LatestReleases>;

export const UpdateStatus = plainRecord({
  phase: UpdatePhase,
  scope: withDefault(UpdateScope, 'component'),
  version: orNull(text(40)),
  mandatory: z.boolean(),
  security: z.boolean(),
  progress: orNull(whole(0, 100)),
});
export type UpdateStatus = z.infer<typeof UpdateStatus>;

export const UpdateHistoryEntry = plainRecord({
  at: text(40),
  kind: z.enum(updateHistoryKinds),
  version: orNull(text(40)),
  code: orNull(text(64)),
});
export type UpdateHistoryEntry = z.infer<typeof UpdateHistoryEntry>;

export const UpdateState = plainRecord({
  installedVersion: text(40),
  channel: UpdateChannel,
  phase: UpdatePhase,
  release: orNull(
    plainRecord({
      scope: withDefault(UpdateScope, 'component'),
      version: text(40),
      notes: text(4000),
      size: whole(0),
      publishedAt: text(40),
      mandatory: z.boolean(),
      security: z.boolean(),
    }),
  ),
  progress: orNull(whole(0, 100)),
  error: orNull(text(64)),
  lastCheckedAt: orNull(text(40)),
  history: z.array(UpdateHistoryEntry).max(50),
  desktopUpdates: withDefault(z.boolean(), false),
});
export type UpdateState = z.infer<typeof UpdateState>;
