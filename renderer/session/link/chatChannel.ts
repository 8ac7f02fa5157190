import type { ChatLine } from '../../widgets/sessionRows';
import { parseChatMessage, sendJson, type ChannelSend } from './channelMessages';

export const CHAT_LINES_KEPT = 200;

export function appendChatLine(lines: readonly ChatLine[], line: ChatLine): ChatLine[] {
  return [...lines, line].slice(-CHAT_LINES_KEPT);
}

/** A page's chat as it shows it: its lines, and how many came while the chat was not showing. */
export type ChatLog = { lines: readonly ChatLine[]; unread: number };

/**
 * A line the peer sent, when valid: it shows at this page's time of arrival (the sender's clock
 * is not ours) and counts as unread unless the chat shows. Null for anything else.
 */
export function chatReceived(data: unknown, log: ChatLog, at: number, showing: boolean): { lines: ChatLine[]; unread: number } | null {
  const message = parseChatMessage(data);
  if (message === null) return null;
  return { lines: appendChatLine(log.lines, { mine: false, text: message.text, at }), unread: showing ? log.unread : log.unread + 1 };
}

/** The user's line, sent while the chat channel is open and then kept as this page's own; null when nothing was sent. */
export function chatSent(channel: ChannelSend | undefined, text: string, lines: readonly ChatLine[], at: number): ChatLine[] | null {
  if (channel?.readyState !== 'open') return null;
  sendJson(channel, { text, at });
  return appendChatLine(lines, { mine: true, text, at });
}
