import { z } from 'zod';
import { LOCALES } from './localeNames';

export { DEFAULT_LOCALE, FALLBACK_LOCALE, LOCALES } from './localeNames';
export const Locale = z.enum(LOCALES);
export type Locale = z.infer<typeof Locale>;
