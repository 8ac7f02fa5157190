import { formatDeviceId, type BookEntry, type Locale, type WakeResult } from '../../contract';
import { localeTag, type Translator } from '../../i18n';
import { formatDateTime } from '../i18n/dateTimeText';

/** Presence poll while online and the book holds entries. */
export const presencePollMs = 30_000;

let turkishCollator: Intl.Collator | null = null;
const turkishOrder = (a: string, b: string) => (turkishCollator ??= new Intl.Collator(localeTag.tr)).compare(a, b);

/** Entries whose group matches and that the search finds: digits by ID, otherwise every word somewhere. */
export function filterBookEntries(entries: readonly BookEntry[], search: string, group: string | null, locale: Locale): BookEntry[] {
  const tag = localeTag[locale];
  const words = search.toLocaleLowerCase(tag).split(/\s+/u).filter((word) => word !== '');
  const digits = search.replace(/[\s-]/gu, '');
  const byDigits = /^[0-9]+$/.test(digits);
  return entries.filter((entry) => {
    if (group !== null && entry.group !== group) return false;
    if (byDigits && entry.id.includes(digits)) return true;
    const haystack = [entry.name, entry.id, entry.group, entry.note].join(' ').toLocaleLowerCase(tag);
    return words.every((word) => haystack.includes(word));
  });
}

/** The distinct group names in Turkish order. */
export function bookGroups(entries: readonly BookEntry[]): string[] {
  const names = new Set(entries.map((entry) => entry.group).filter((name) => name !== ''));
  return [...names].sort(turkishOrder);
}

export function wakeResultLines(t: Translator, result: WakeResult, helper: string): string[] {
  if (result.reason === 'no_mac') return [t('rmt.wake.noMac')];
  const lines: string[] = [];
  if (result.local > 0) lines.push(t('rmt.wake.sentLocal'));
  switch (result.helper) {
    case 'sent': lines.push(t('rmt.wake.sentHelper', { helper })); break;
    case 'offline': lines.push(t('rmt.wake.helperOffline', { helper })); break;
    case 'refused': lines.push(t('rmt.wake.helperRefused', { helper })); break;
    case 'failed': lines.push(t('rmt.wake.helperFailed', { helper })); break;
    case null: break;
  }
  lines.push(t(result.ok ? 'rmt.wake.note' : 'rmt.wake.failed'));
  return lines;
}

/** The helper as the wake note names it: its book name, else its grouped ID. */
export function wakeHelperName(entries: readonly BookEntry[], helperId: string | null): string {
  if (helperId === null) return '';
  return entries.find((entry) => entry.id === helperId)?.name ?? formatDeviceId(helperId);
}

/** The selected group counts only while some entry still carries it. */
export function effectiveGroup(groups: readonly string[], selected: string | null): string | null {
  return selected !== null && groups.includes(selected) ? selected : null;
}

/** The line under an entry's name: ID, group, presence and last connection. */
export function bookRowDetails(t: Translator, entry: BookEntry, presence: boolean | null | undefined, locale: Locale): string {
  const parts = [formatDeviceId(entry.id)];
  if (entry.group !== '') parts.push(entry.group);
  if (presence === true || presence === false) parts.push(t(presence ? 'rmt.book.online' : 'rmt.book.offline'));
  if (entry.lastAt !== null) parts.push(t('rmt.book.last', { at: formatDateTime(locale, entry.lastAt) }));
  return parts.join(' · ');
}

/** Waking makes sense only with an address and while the computer is not known to be online. */
export function offersWake(entry: BookEntry, presence: boolean | null | undefined): boolean {
  return entry.macs.length > 0 && presence !== true;
}
