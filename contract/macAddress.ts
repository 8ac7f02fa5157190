// MAC address rules shared by the main process and the pages: one normal form
// (six upper-case hex pairs joined by ":"), never the all-zero or a group
// address, and lists of at most four distinct addresses.
// Imports only the pure limits, so the page bundle can take it as it is.
import { maxMacAddresses } from './limits';

const HEX_PAIR = '[0-9A-Fa-f]{2}';
const HEX_QUAD = '[0-9A-Fa-f]{4}';

// Each accepted spelling uses one separator throughout; mixing them is refused.
const MAC_FORMS: readonly RegExp[] = [
  new RegExp(`^${HEX_PAIR}(?::${HEX_PAIR}){5}$`),
  new RegExp(`^${HEX_PAIR}(?:-${HEX_PAIR}){5}$`),
  new RegExp(`^[0-9A-Fa-f]{12}$`),
  new RegExp(`^${HEX_QUAD}(?:\\.${HEX_QUAD}){2}$`),
];

/** The normal form of a typed or stored MAC address, or null when it is not a usable unicast address. */
export function parseMacAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!MAC_FORMS.some((form) => form.test(trimmed))) return null;
  const hex = trimmed.replace(/[:.-]/g, '').toUpperCase();
  if (/^0{12}$/.test(hex)) return null;
  // The lowest bit of the first byte marks a group (multicast or broadcast) address.
  if ((parseInt(hex.slice(0, 2), 16) & 1) === 1) return null;
  const pairs = hex.match(/../g) ?? [];
  return pairs.join(':');
}

/** Parses each text, drops invalid ones and repeats (first occurrence kept), and keeps the first four. */
export function normalizeMacList(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const item of list) {
    const mac = parseMacAddress(item);
    if (mac !== null && !out.includes(mac)) out.push(mac);
    if (out.length === maxMacAddresses) break;
  }
  return out;
}

/**
 * The address list typed in the address book's editor: pieces separated by runs of
 * commas, semicolons and white space. Null when any piece is invalid or more than
 * four distinct addresses remain; otherwise the distinct addresses in order.
 */
export function parseMacList(text: string): string[] | null {
  const out: string[] = [];
  for (const piece of text.split(/[,;\s]+/)) {
    if (piece === '') continue;
    const mac = parseMacAddress(piece);
    if (mac === null) return null;
    if (!out.includes(mac)) out.push(mac);
  }
  return out.length > maxMacAddresses ? null : out;
}
