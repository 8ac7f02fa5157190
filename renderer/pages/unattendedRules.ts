import { formatDeviceId, maxAllowedIds, parseDeviceId } from '../../contract';

export const minPasswordLength = 10;
export const maxPasswordLength = 200;
export const totpCodeLength = 6;

export type PasswordCheck = { canSave: boolean; mismatch: boolean; tooShort: boolean };

/** What the two password inputs allow and which notes they show; lengths in UTF-16 code units. */
export function checkPassword(password: string, repeat: string): PasswordCheck {
  const fits = password.length >= minPasswordLength && password.length <= maxPasswordLength;
  return {
    canSave: fits && repeat === password,
    mismatch: password !== '' && repeat !== '' && password !== repeat,
    tooShort: password !== '' && password.length < minPasswordLength,
  };
}

export type AllowedParse = { ok: true; ids: string[] } | { ok: false };

/**
 * The allowed-IDs text as the list to store: pieces split at commas, semicolons and line feeds
 * (never at blanks), each a valid ID, repeats dropped in order, at most the list's capacity.
 * One bad piece spoils the whole list, so nothing half-typed is stored.
 */
export function parseAllowedIds(text: string): AllowedParse {
  const pieces = text.split(/[,;\n]+/u).map((piece) => piece.trim()).filter((piece) => piece !== '');
  const ids: string[] = [];
  for (const piece of pieces) {
    const id = parseDeviceId(piece);
    if (id === null) return { ok: false };
    if (!ids.includes(id)) ids.push(id);
  }
  return { ok: true, ids: ids.slice(0, maxAllowedIds) };
}

/** The stored list as the input shows it. */
export function formatAllowedIds(ids: readonly string[]): string {
  return ids.map(formatDeviceId).join(', ');
}

/** Two example IDs that pass the check digit, for the input's placeholder. */
export const allowedIdsExample = '123 456 782, 987 654 324';

/** The confirmation code as typed or pasted: digits only, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/gu, '').slice(0, totpCodeLength);
}

/** The end of a lock-out as local hours and minutes. */
export function lockTimeText(lockedUntil: number, locales?: string | string[]): string {
  return new Intl.DateTimeFormat(locales, { hour: '2-digit', minute: '2-digit' }).format(lockedUntil);
}
