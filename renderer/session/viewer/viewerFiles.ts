import type { FileChannelMessage } from '../../../contract';
import { parseFileMessage } from '../link/dataChannels';
import type { FileReceiver } from '../link/fileReceiver';
import { noteReceiverMessage } from '../link/filePacing';

export type FileListingMessage = Extract<FileChannelMessage, { t: 'listing' }>;
export type FileResultMessage = Extract<FileChannelMessage, { t: 'result' }>;

/**
 * The viewer's end of the file channel: frames and the steps of what the host sends go to the
 * receiver; the host's pacing of what is sent goes to the sender's side; the host's listings,
 * and its results for what was sent (noted there first, so a refused send stops), go to the
 * caller. Malformed messages change nothing.
 */
export function listenToViewerFiles(
  channel: RTCDataChannel,
  receiver: FileReceiver,
  on: { listing: (message: FileListingMessage) => void; result: (message: FileResultMessage) => void },
): void {
  channel.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (data instanceof ArrayBuffer) {
      receiver.bytes(new Uint8Array(data));
      return;
    }
    const message = parseFileMessage(data);
    if (message === null || receiver.handle(message) || noteReceiverMessage(channel, message)) return;
    if (message.t === 'listing') {
      on.listing(message);
    } else if (message.t === 'result') {
      on.result(message);
    }
  });
}
