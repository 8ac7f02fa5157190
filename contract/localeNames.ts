/**
 * Interface languages in their fixed order: Turkish first (the default), English the fallback.
 * Kept apart from their schema, so start-up can read the stored language before the validator loads.
 */
export const LOCALES = ['tr', 'en'] as const;
export type LocaleName = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: LocaleName = 'tr';
export const FALLBACK_LOCALE: LocaleName = 'en';

export function isLocaleName(value: unknown): value is LocaleName {
  return (LOCALES as readonly unknown[]).includes(value);
}
