import { z } from 'zod';
import { numberRange, text, textRange, whole } from '../shared';
import { RecordId, count } from './primitives';

export const WakeStrictness = z.enum(['lenient', 'normal', 'strict']);

/** A bulk action on messages that the voice assistant proposes. */
export const VoicePlan = z.strictObject({
  kind: z.enum(['spam', 'promo', 'save', 'delete']),
  what: text(400).nullable(),
  folder: text(120).nullable(),
  accounts: z.array(text(254)).max(50),
  items: z
    .array(
      z.strictObject({
        id: RecordId,
        account: text(254),
        from: text(200),
        subject: text(300),
        date: text(40),
        reason: z.enum(['ai', 'bulk']).nullable(),
        file: text(260).nullable(),
      }),
    )
    .max(1000),
});

/** The voice assistant's answer. */
export const VoiceReply = z.strictObject({
  // What was understood.
  heard: text(500).nullable(),
  // What is said back.
  say: text(1000),
  plan: VoicePlan.nullable(),
  done: z.strictObject({ moved: count(), failed: count() }).nullable(),
  saved: z.strictObject({ folder: text(120), files: z.array(text(260)).max(50) }).nullable(),
  answer: z
    .strictObject({
      text: text(8000),
      sources: z
        .array(
          z.strictObject({
            // Unlike the ai.ask sources, any whole number.
            n: whole(),
            messageId: RecordId,
            subject: text(1000),
            from: text(320),
            date: text(40),
          }),
        )
        .max(8),
    })
    .nullable(),
  // What to open.
  ui: z
    .discriminatedUnion('type', [
      z.strictObject({ type: z.literal('search'), query: text(200) }),
      z.strictObject({ type: z.literal('compose'), draftId: RecordId }),
      z.strictObject({ type: z.literal('briefing') }),
    ])
    .nullable(),
  error: z.enum(['empty', 'notConfigured', 'noModel', 'budget', 'failed', 'blocked']).nullable(),
});

export const VoiceFolderList = z.strictObject({
  folders: z
    .array(z.strictObject({ id: text(40), name: text(120), path: text(1024), builtIn: z.boolean() }))
    .max(40),
  added: z.boolean().nullable(),
});

/** The download state of the wake-word model. */
export const WakeModelStatus = z.strictObject({
  state: z.enum(['none', 'downloading', 'ready', 'error']),
  progress: whole(0, 100),
  error: z.enum(['network', 'http', 'sha256', 'space']).nullable(),
  size: count(),
  use: z.boolean(),
  lastMs: count().nullable(),
});

export const WakeStatus = z.strictObject({
  available: z.boolean(),
  enrolled: z.boolean(),
  enabled: z.boolean(),
  sensitivity: WakeStrictness,
  // The name the assistant answers to.
  name: textRange(1, 20),
  nameMatch: WakeStrictness,
  nameTaught: z.boolean(),
  recent: z
    .array(
      z.strictObject({
        at: text(40),
        score: numberRange(),
        named: numberRange().nullable(),
        result: z.enum(['voice', 'name', 'woke']),
        text: text(100),
      }),
    )
    .max(10),
  model: WakeModelStatus,
  running: z.boolean(),
  error: text(300).nullable(),
});

/** Standard Base64; the empty text matches and the length need not be a multiple of four. */
export const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/** One recorded clip. */
export const AudioClip = textRange(100, 1_400_000).regex(base64Pattern);
