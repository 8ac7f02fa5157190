import type { Invoke } from '../../remote/remoteClient';
import { sendAndForget } from '../../remote/sendAndForget';
import { parseClipText, sendText, type ChannelSend } from './channelMessages';

/**
 * Text the peer copied goes onto this computer's clipboard; anything but text within the limit is
 * dropped. The main process remembers it, so it does not come back as a local change.
 */
export function clipReceived(data: unknown, invoke: Invoke): void {
  const text = parseClipText(data);
  if (text !== null) sendAndForget({ type: 'clip.write', text }, invoke);
}

/** This computer's new clipboard text to the peer, raw, while the clip channel is open. */
export function sendLocalClip(channel: ChannelSend | undefined, text: string): void {
  sendText(channel, text);
}
