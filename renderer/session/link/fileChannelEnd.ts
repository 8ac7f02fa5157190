import type { FileChannelMessage } from '../../../contract';
import { parseFileMessage } from './channelMessages';
import type { FileReceiver } from './fileReceiver';
import { noteReceiverMessage } from './filePacing';
import type { FlowLane } from './flowChannel';

/**
 * What arrives on the file channel, taken as both pages take it: frames and the steps of a file
 * on its way here go to the receiver, the far receiver's pacing to what is sent from here. What
 * is left (results for what was sent, listings and the viewer's asks) is the page's; a malformed
 * message is nobody's.
 */
export function fileMessageForPage(channel: FlowLane, receiver: FileReceiver, data: unknown): FileChannelMessage | null {
  if (data instanceof ArrayBuffer) {
    receiver.bytes(new Uint8Array(data));
    return null;
  }
  const message = parseFileMessage(data);
  if (message === null || receiver.handle(message) || noteReceiverMessage(channel, message)) return null;
  return message;
}
