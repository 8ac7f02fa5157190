const MIN_MAJOR = 10;
const MIN_BUILD = 19041;

/**
 * Whether the system can keep a window out of screen capture, by its release text
 * "major.minor.build...". A Linux kernel's release never qualifies.
 */
export function supportsCaptureExclusion(release: string): boolean {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(release);
  if (match === null) return false;
  return Number(match[1]) >= MIN_MAJOR && Number(match[3]) >= MIN_BUILD;
}
