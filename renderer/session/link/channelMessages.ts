import {
  ChatMessage, ClipboardText, ControlMessage, FileChannelMessage, InputEvent, maxChatMessageChars, maxClipboardChars,
  maxControlMessageChars, maxFileMessageChars, maxInputMessageChars, parseReceived,
} from '../../../contract';
import type { ChannelLabel } from './channels';

/** Longest text each channel takes, in UTF-16 units. */
export const RECEIVE_LIMITS: Readonly<Record<ChannelLabel, number>> = Object.freeze({
  input: maxInputMessageChars,
  control: maxControlMessageChars,
  chat: maxChatMessageChars,
  clip: maxClipboardChars,
  file: maxFileMessageChars,
});

/** What a page sends on: a channel as the page holds it, or a stand-in. */
export type ChannelSend = Pick<RTCDataChannel, 'readyState' | 'send'>;

/** The records a page sends as JSON, each on its own channel. */
export type ChannelMessage = InputEvent | ControlMessage | ChatMessage | FileChannelMessage;

/** Sent only while the channel is open; otherwise dropped, with no queue and no error. */
export function sendJson(channel: ChannelSend | undefined, message: ChannelMessage): void {
  sendText(channel, JSON.stringify(message));
}

export function sendText(channel: ChannelSend | undefined, text: string): void {
  if (channel?.readyState !== 'open') return;
  try {
    channel.send(text);
  } catch {
    // Closed between the check and the send: lost like any message after close.
  }
}

function parseJsonText<T>(schema: Parameters<typeof parseReceived>[0], data: unknown, limit: number): T | null {
  if (typeof data !== 'string' || data.length > limit) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return parseReceived(schema, value) as T | null;
}

export const parseInputMessage = (data: unknown): InputEvent | null => parseJsonText<InputEvent>(InputEvent, data, RECEIVE_LIMITS.input);
export const parseControlMessage = (data: unknown): ControlMessage | null => parseJsonText<ControlMessage>(ControlMessage, data, RECEIVE_LIMITS.control);
export const parseChatMessage = (data: unknown): ChatMessage | null => parseJsonText<ChatMessage>(ChatMessage, data, RECEIVE_LIMITS.chat);
export const parseFileMessage = (data: unknown): FileChannelMessage | null => parseJsonText<FileChannelMessage>(FileChannelMessage, data, RECEIVE_LIMITS.file);

export function parseClipText(data: unknown): string | null {
  return typeof data === 'string' && ClipboardText.safeParse(data).success ? data : null;
}
