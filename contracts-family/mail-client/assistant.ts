/*
 * Defines the shapes in which the assistant gives its replies, its status and the daily briefing.
 * A text reply is either a text or a failure with one reason, and `ok` tells which. The status
 * record gathers the gateway check, the agents' states, spending, counters and recent calls, while
 * the briefing points back to messages by `messageId`. The objects are strict, so one unknown key
 * fails the whole record, and every list has an upper bound.
 */
import { z } from 'zod';
import { numberRange, text } from '../shared';
import { RecordId, count } from './primitives';

export const AiFailureReason = z.enum([
  'notConfigured',
  'accountOff',
  'noModel',
  'oldGateway',
  'budget',
  'offline',
  'auth',
  'failed',
]);
export const MailAgentState = z.enum(['ok', 'noModel', 'unknown', 'failed']);

/** The failure member shared by the assistant's replies. */
export const AiFailure = z.strictObject({ ok: z.literal(false), reason: AiFailureReason });

/**
 * Strict members keep the two outcomes apart: { ok: true, text: '', reason: 'budget' } fails,
 * while the same object without `reason` passes, since a text may be empty.
 */
export const AiTextResult = z.discriminatedUnion('ok', [
  z.strictObject({ ok: z.literal(true), text: text(40000) }),
  AiFailure,
]);

/**
 * An amount from 0 up that may have a fraction: 0.37 passes and -0.01 fails. The call counter uses
 * count() instead, so 1.5 calls fail.
 */
const usd = () => numberRange(0);

export const MailAiStatus = z.strictObject({
  // The gateway URL in use.
  url: text(300),
  // An access key for the gateway is set.
  keySet: z.boolean(),
  // The last check of the gateway.
  gateway: z
    .strictObject({
      ok: z.boolean(),
      error: text(60).nullable(),
      version: text(40).nullable(),
      mail: z.boolean(),
      checkedAt: text(40),
    })
    .nullable(),
  agents: z.strictObject({
    classifier: MailAgentState,
    writer: MailAgentState,
    embedder: MailAgentState,
    transcriber: MailAgentState,
  }),
  lastModels: z
    .array(z.strictObject({ agent: text(40), provider: text(60), model: text(200), at: text(40) }))
    .max(10),
  spentTodayUsd: usd(),
  spentMonthUsd: usd(),
  callsToday: count(),
  queue: count(),
  index: z.strictObject({ total: count(), downloaded: count(), indexed: count() }),
  recent: z
    .array(
      z.strictObject({
        at: text(40),
        kind: text(40),
        agent: text(40),
        provider: text(60).nullable(),
        model: text(200).nullable(),
        costUsd: usd().nullable(),
        ok: z.boolean(),
        error: text(80).nullable(),
      }),
    )
    .max(30),
});

/** The daily briefing. */
export const MailBriefing = z.strictObject({
  createdAt: text(40),
  text: text(8000),
  important: z
    .array(z.strictObject({ messageId: RecordId, subject: text(1000), from: text(320), summary: text(300) }))
    .max(20),
  events: z.array(z.strictObject({ title: text(500), start: text(40), allDay: z.boolean() })).max(30),
  reminders: z.array(z.strictObject({ title: text(500), dueAt: text(40) })).max(30),
  warnings: z
    .array(
      z.strictObject({ messageId: RecordId, subject: text(1000), reasons: z.array(text(200)).max(3) }),
    )
    .max(10),
});
