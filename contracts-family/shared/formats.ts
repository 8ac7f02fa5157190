import { z } from 'zod';

/** ISO-8601 date and time ending in Z or in an offset such as +03:00; a value without either fails. */
export function dateTime() {
  return z.iso.datetime({ offset: true });
}

/** The textual UUID form (8-4-4-4-12 hex digits); no version or variant check. */
export function uuid() {
  return z.guid();
}

/** An e-mail address as the validator's e-mail check accepts it. */
export function email() {
  return z.email();
}
