import { localeTag } from '../../i18n';
import type { Locale } from '../../contract';

/** A moment given as ISO-8601 text, as a short local date and time in the locale's conventions. */
export function localDateTime(locale: Locale, iso: string): string {
  const moment = Date.parse(iso);
  if (Number.isNaN(moment)) return iso;
  return new Intl.DateTimeFormat(localeTag[locale], { dateStyle: 'short', timeStyle: 'short' }).format(moment);
}
