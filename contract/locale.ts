import { z } from 'zod';

/** Interface languages in their fixed order: Turkish first (the default), English the fallback. */
export const LOCALES = ['tr', 'en'] as const;
export const Locale = z.enum(LOCALES);
export type Locale = z.infer<typeof Locale>;
export const DEFAULT_LOCALE: Locale = 'tr';
export const FALLBACK_LOCALE: Locale = 'en';
