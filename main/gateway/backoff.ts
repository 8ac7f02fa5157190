/** Waits after successive failures; the last step repeats. */
export const BACKOFF_STEPS_MS = [1000, 2000, 5000, 10000, 30000] as const;

export function backoffDelay(failures: number): number {
  const index = Math.max(0, Math.min(Math.floor(failures), BACKOFF_STEPS_MS.length - 1));
  return BACKOFF_STEPS_MS[index] ?? 30000;
}
