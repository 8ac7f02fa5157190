/*
 * Describes calendar events, the sources they belong to and the outcome of connecting a source.
 * Events have three shapes: an occurrence for a date range, the full event as it is read, and the
 * input of a save, which alone insists on UTC date-times and a trimmed, non-blank title. A source
 * holds its calendars, and the overview puts the sources next to the mail accounts that could
 * serve as one.
 */
import { z } from 'zod';
import { pattern, text, trimmedRange, whole } from '../shared';
import { AccountId, RecordId, UtcDateTime } from './primitives';

/**
 * EventRepeat spreads these options and adds its own at the end, so a value added here becomes
 * valid for events as well.
 */
export const RepeatRule = z.enum(['none', 'daily', 'weekly', 'monthly', 'yearly']);
/** The repeat rules of a reminder, and "custom" for any other. */
export const EventRepeat = z.enum([...RepeatRule.options, 'custom']);
export const CalendarSourceStatus = z.enum(['ok', 'auth', 'certificate', 'apiDisabled', 'error']);
export const CalendarConnectFailure = z.enum([
  'noClient',
  'secureStorage',
  'cancelled',
  'timeout',
  'scope',
  'wrongAccount',
  'noPassword',
  'auth',
  'certificate',
  'notCalendar',
  'apiDisabled',
  'exists',
  'insecure',
  'failed',
]);

// Up to four weeks before the event.
const reminderMinutes = whole(0, 40320).nullable();

/** One occurrence in a date range. */
export const CalendarOccurrence = z.strictObject({
  eventId: RecordId,
  title: text(500),
  location: text(500),
  start: text(40),
  end: text(40),
  allDay: z.boolean(),
  recurring: z.boolean(),
  status: z.enum(['confirmed', 'tentative', 'cancelled']),
  calendarId: RecordId.nullable(),
});

/**
 * Times are plain text of up to 40 characters, so 'tomorrow 9' passes here although
 * CalendarEventInput rejects it. `reminderMinutes` must be present, as null or a whole number:
 * 40320 passes and 40321 fails.
 */
export const CalendarEvent = z.strictObject({
  id: RecordId,
  title: text(500),
  description: text(20000),
  location: text(500),
  start: text(40),
  end: text(40),
  allDay: z.boolean(),
  repeat: EventRepeat,
  reminderMinutes,
  organizer: text(320).nullable(),
  response: z.enum(['ACCEPTED', 'TENTATIVE', 'DECLINED', 'NEEDS-ACTION']).nullable(),
  calendarId: RecordId.nullable(),
  readOnly: z.boolean(),
  occurrenceOnly: z.boolean(),
});

/** An event as the calendar.save request sends it: UTC times, none of the server's own fields. */
export const CalendarEventInput = z.strictObject({
  title: trimmedRange(1, 500),
  description: text(20000),
  location: text(500),
  start: UtcDateTime,
  end: UtcDateTime,
  allDay: z.boolean(),
  repeat: EventRepeat,
  reminderMinutes,
  calendarId: RecordId.nullable(),
});

/**
 * Null is part of this schema, so a field that uses it needs no nullable() of its own. '#ABCDEF'
 * and '#abcdef' pass; '#abcde', 'ABCDEF' and '#abcdeg' fail.
 */
export const CalendarColor = pattern(/^#[0-9a-fA-F]{6}$/).nullable();

export const MailCalendar = z.strictObject({
  id: RecordId,
  name: text(200),
  color: CalendarColor,
  writable: z.boolean(),
  enabled: z.boolean(),
  isDefault: z.boolean(),
});

/** A connected calendar source. */
export const CalendarSource = z.strictObject({
  id: RecordId,
  kind: z.enum(['caldav', 'google', 'microsoft']),
  email: text(320),
  accountId: AccountId.nullable(),
  status: CalendarSourceStatus,
  error: text(400).nullable(),
  lastSync: text(40).nullable(),
  syncing: z.boolean(),
  calendars: z.array(MailCalendar).max(200),
});

/** A mail account seen as a possible calendar source. */
export const CalendarAccountLink = z.strictObject({
  accountId: AccountId,
  email: text(320),
  method: z.enum(['google', 'microsoft', 'caldav']),
  connected: z.boolean(),
  ready: z.boolean(),
});

export const CalendarOverview = z.strictObject({
  sources: z.array(CalendarSource).max(50),
  accounts: z.array(CalendarAccountLink).max(50),
});

/**
 * `ok` must be a real boolean; the text 'true' fails. Success carries only the new source's id and
 * failure only a reason, so a success that also names a reason is rejected.
 */
export const CalendarConnectResult = z.discriminatedUnion('ok', [
  z.strictObject({ ok: z.literal(true), sourceId: RecordId }),
  z.strictObject({ ok: z.literal(false), reason: CalendarConnectFailure }),
]);
