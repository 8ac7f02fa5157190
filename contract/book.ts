import { z } from 'zod';
import { DeviceId, MacAddressList, text, textRange } from './fields';
import { maxBookGroupChars, maxBookNameChars, maxBookNoteChars, maxIsoTimeChars } from './limits';

export const BookEntry = z.strictObject({
  id: DeviceId,
  name: textRange(1, maxBookNameChars),
  /** Empty: no group. */
  group: text(maxBookGroupChars),
  /** May hold line breaks. */
  note: text(maxBookNoteChars),
  /** ISO time this computer's last placed session to the entry connected. */
  lastAt: text(maxIsoTimeChars).nullable(),
  macs: MacAddressList,
  /** The computer that wakes this one on its own network. */
  helperId: DeviceId.nullable(),
});
export type BookEntry = z.infer<typeof BookEntry>;

const presenceRecord = z.record(DeviceId, z.boolean());

/**
 * Which entries are online, by ID; null when the gateway does not know. The record
 * validator silently skips a `__proto__` key, so such a map is refused before it.
 */
export const PresenceMap = z
  .custom<unknown>((value) => !(typeof value === 'object' && value !== null && Object.hasOwn(value, '__proto__')))
  .pipe(presenceRecord)
  .nullable();
export type PresenceMap = z.infer<typeof PresenceMap>;
