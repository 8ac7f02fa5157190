import type { FileChannelMessage } from '../../../contract';
import { fileMessageForPage } from '../link/fileChannelEnd';
import type { FileReceiver } from '../link/fileReceiver';
import type { FlowLane } from '../link/flowChannel';

export type FileListingMessage = Extract<FileChannelMessage, { t: 'listing' }>;
export type FileResultMessage = Extract<FileChannelMessage, { t: 'result' }>;

/**
 * The viewer's end of the file channel: the host's listings, and its results for what was sent
 * (noted by the sender's side first, so a refused send stops), go to the caller; the rest is taken
 * as on both pages.
 */
export function listenToViewerFiles(
  channel: FlowLane,
  receiver: FileReceiver,
  on: { listing: (message: FileListingMessage) => void; result: (message: FileResultMessage) => void },
): void {
  channel.addEventListener('message', (event: MessageEvent) => {
    const message = fileMessageForPage(channel, receiver, event.data);
    if (message?.t === 'listing') on.listing(message);
    else if (message?.t === 'result') on.result(message);
  });
}
