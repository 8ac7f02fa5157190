import {
  ChatMessage, ClipboardText, ControlMessage, defaultMaxChannelMessage, FileChannelMessage, InputEvent, maxClipboardChars, parseReceived,
} from '../../../contract';

/** The channels in the order the host creates them; the last two only with their grant. */
export const CHANNEL_LABELS = ['input', 'control', 'chat', 'clip', 'file'] as const;
export type ChannelLabel = (typeof CHANNEL_LABELS)[number];

/** Longest text each channel takes, in UTF-16 units. */
export const RECEIVE_LIMITS: Readonly<Record<ChannelLabel, number>> = Object.freeze({
  input: 512,
  control: 4096,
  chat: 4096,
  clip: maxClipboardChars,
  file: 600_000,
});

export const FILE_LOW_WATER = 1024 * 1024;

/** The host's channels on its connection, ordered and reliable, in the fixed order. */
export function createDataChannels(pc: RTCPeerConnection, grants: { clipboard: boolean; files: boolean }): Partial<Record<ChannelLabel, RTCDataChannel>> {
  const channels: Partial<Record<ChannelLabel, RTCDataChannel>> = {};
  for (const label of CHANNEL_LABELS) {
    if (label === 'clip' && !grants.clipboard) continue;
    if (label === 'file' && !grants.files) continue;
    channels[label] = pc.createDataChannel(label, { ordered: true });
  }
  return channels;
}

/** The viewer takes each announced channel by its label; any other label is the input channel. */
export function channelLabelOf(label: string): ChannelLabel {
  return label === 'control' || label === 'chat' || label === 'clip' || label === 'file' ? label : 'input';
}

export function setUpDataChannel(channel: RTCDataChannel): void {
  channel.binaryType = 'arraybuffer';
  channel.bufferedAmountLowThreshold = FILE_LOW_WATER;
}

/**
 * Bytes of the largest message the connection's channels carry: its SCTP transport's limit, or
 * 262,144 where it names none (no transport yet, or no limit of its own).
 */
export function channelMessageLimit(pc: Pick<RTCPeerConnection, 'sctp'> | null | undefined): number {
  const size = pc?.sctp?.maxMessageSize;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : defaultMaxChannelMessage;
}

const utf8 = new TextEncoder();

/** Bytes a text takes on a channel, which sends it as UTF-8. */
export function channelBytesOf(text: string): number {
  return utf8.encode(text).byteLength;
}

/** Sent only while the channel is open; otherwise dropped, with no queue and no error. */
export function sendJson(channel: RTCDataChannel | undefined, message: unknown): void {
  sendText(channel, JSON.stringify(message));
}

export function sendText(channel: RTCDataChannel | undefined, text: string): void {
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

/** One chat line as a page keeps it; the last 200 stay. */
export type ChatLine = { mine: boolean; text: string; at: number };
export const CHAT_LINES_KEPT = 200;

export function appendChatLine(lines: readonly ChatLine[], line: ChatLine): ChatLine[] {
  return [...lines, line].slice(-CHAT_LINES_KEPT);
}
