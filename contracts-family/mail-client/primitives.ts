import { z } from 'zod';
import { email, pattern, textRange, trimmedRange, uuid, whole } from '../shared';

/** A 24-hour time of day, 00:00 to 23:59, two digits each. */
export const timeOfDayPattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A DNS host name: 1-253 characters, labels of 1-63 joined by single dots, no hyphen at either end, no trailing dot. */
export const hostNamePattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export const maxPasswordLength = 1024;

/** An e-mail address, held without the blanks around it. */
export const EmailAddress = trimmedRange(3, 254).check(email());

/** A password exactly as typed: blanks count. */
export const PasswordText = textRange(1, maxPasswordLength);

/** A date and time in UTC: unlike the family's date-time, an offset such as +03:00 fails. */
export const UtcDateTime = z.iso.datetime();

/** The id of a stored account. */
export const AccountId = uuid();

/** The id of a message, folder, draft, outbox item, event, note, reminder, rule or template. */
export const RecordId = whole(1);

/** A whole number ≥ 0. */
export const count = () => whole(0);

/** "#" and six hexadecimal digits in either case. */
export const colorPattern = /^#[0-9a-f]{6}$/i;
export const AccountColor = pattern(colorPattern);
