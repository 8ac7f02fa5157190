/*
 * Describes an image attached to a chat message and the record of a model having analysed one,
 * with the accepted image types and the size and count limits for callers to apply.
 */
import { z } from 'zod';
import { numberRange, orNull, plainRecord, positiveWhole, text } from '../shared';
import { EntityId, Timestamp } from './primitives';

export const attachmentMimeTypes = ['image/png', 'image/jpeg', 'image/webp'] as const;
/** Bounds the encoded image of a new attachment; the records here do not apply it themselves. */
export const maxAttachmentBytes = 5 * 1024 * 1024;
export const maxAttachmentsPerMessage = 6;

/**
 * The messageId may be null while the image belongs to no message yet. A size of 0 bytes is
 * refused, but width and height may be null when unmeasured.
 */
export const ChatAttachment = plainRecord({
  id: EntityId,
  messageId: orNull(EntityId),
  mime: z.enum(attachmentMimeTypes),
  bytes: positiveWhole(),
  width: orNull(positiveWhole()),
  height: orNull(positiveWhole()),
  name: orNull(text(200)),
  source: z.enum(['upload', 'paste', 'drop', 'screenshot', 'tool']),
  createdAt: Timestamp,
});
export type ChatAttachment = z.infer<typeof ChatAttachment>;

/**
 * The first two roles match the vision slots of ModelRouting; gateway is the additional choice
 * here.
 */
export const VisionAnalysis = plainRecord({
  messageId: EntityId,
  provider: text(80),
  model: text(200),
  role: z.enum(['vision_primary', 'vision_fallback', 'gateway']),
  costUsd: orNull(numberRange()),
  createdAt: Timestamp,
});
export type VisionAnalysis = z.infer<typeof VisionAnalysis>;
