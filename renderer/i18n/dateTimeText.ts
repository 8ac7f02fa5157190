import type { Locale } from '../../contract/locale';
import { localeTag } from '../../i18n';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: Locale, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone ?? ''}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(localeTag[locale], {
      dateStyle: 'short',
      timeStyle: 'short',
      ...(timeZone !== undefined ? { timeZone } : {}),
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A stored ISO time as a short local date and time in the locale's conventions. A text that
 * is no readable time is shown as it stands rather than hidden.
 * `timeZone` is for tests; pages always show the computer's own zone.
 */
export function formatDateTime(locale: Locale, iso: string, timeZone?: string): string {
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return iso;
  return formatFor(locale, timeZone).format(at);
}
