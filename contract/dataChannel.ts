import { z } from 'zod';
import { QualityMode } from './enums';
import { DisplayId, EpochMs, FileName, FilePath, MacAddressList, RedialTicket, Sha256Hex, TransferId, text, textRange } from './fields';
import { FileListing } from './files';
import { ScreenList } from './input';
import { fileChunkSize, maxChatChars, maxClipboardChars, maxFileSize } from './limits';

// Messages of the peer data channels between the viewer and the host bar. The `input`
// channel carries `InputEvent`; the `clip` channel carries plain text.

const tag = <T extends string>(t: T) => z.literal(t);

export const ControlMessage = z.discriminatedUnion('t', [
  z.strictObject({ t: tag('screens'), ...ScreenList.shape }),
  z.strictObject({ t: tag('screen'), id: DisplayId }),
  z.strictObject({ t: tag('quality'), mode: QualityMode }),
  z.strictObject({
    t: tag('features'),
    sas: z.boolean(),
    restart: z.boolean().exactOptional(),
    record: z.boolean().exactOptional(),
    audio: z.boolean().exactOptional(),
    privacy: z.boolean().exactOptional(),
  }),
  z.strictObject({ t: tag('sas') }),
  z.strictObject({ t: tag('restart') }),
  z.strictObject({ t: tag('ticket'), ticket: RedialTicket, expiresAt: EpochMs }),
  z.strictObject({ t: tag('record'), op: z.enum(['request', 'stop']) }),
  z.strictObject({ t: tag('recording'), state: z.enum(['asking', 'allowed', 'denied', 'stopped']) }),
  z.strictObject({ t: tag('wake'), macs: MacAddressList }),
  z.strictObject({ t: tag('audio'), on: z.boolean() }),
  z.strictObject({ t: tag('audioState'), state: z.enum(['on', 'off', 'failed']) }),
  z.strictObject({ t: tag('privacy'), on: z.boolean() }),
  z.strictObject({ t: tag('privacyState'), state: z.enum(['on', 'off', 'denied', 'failed', 'ended']) }),
]);
export type ControlMessage = z.infer<typeof ControlMessage>;

export const FILE_RESULT_REASONS = ['denied', 'size', 'hash', 'disk', 'cancelled', 'not_found'] as const;

/** Messages of the `file` channel; the file bytes travel in binary frames beside them. */
export const FileChannelMessage = z.discriminatedUnion('t', [
  z.strictObject({ t: tag('offer'), id: TransferId, name: FileName, size: z.int().min(0).max(maxFileSize) }),
  z.strictObject({ t: tag('end'), id: TransferId, sha256: Sha256Hex }),
  z.strictObject({
    t: tag('result'),
    id: TransferId,
    ok: z.boolean(),
    reason: z.enum(FILE_RESULT_REASONS).nullable(),
    savedAs: FileName.nullable(),
  }),
  z.strictObject({ t: tag('cancel'), id: TransferId }),
  z.strictObject({ t: tag('list'), path: FilePath.nullable() }),
  // `cut`: the host left out the entries after these, as the whole listing would not fit in one message.
  z.strictObject({ t: tag('listing'), listing: FileListing, cut: z.literal(true).optional() }),
  z.strictObject({ t: tag('get'), path: FilePath }),
  z.strictObject({ t: tag('denied') }),
  // Pacing, which a page of the earlier kind drops unread: a receiver announces its window once
  // when the channel opens, then tells how much of each transfer it has stored; its sender keeps
  // what it sends within the window past that mark.
  z.strictObject({ t: tag('window'), bytes: z.int().min(fileChunkSize).max(maxFileSize) }),
  z.strictObject({ t: tag('stored'), id: TransferId, bytes: z.int().min(0).max(maxFileSize) }),
]);
export type FileChannelMessage = z.infer<typeof FileChannelMessage>;

/** One line of the `chat` channel. */
export const ChatMessage = z.strictObject({
  text: textRange(1, maxChatChars),
  at: EpochMs,
});
export type ChatMessage = z.infer<typeof ChatMessage>;

/** Text of the `clip` channel, sent raw. */
export const ClipboardText = text(maxClipboardChars);
