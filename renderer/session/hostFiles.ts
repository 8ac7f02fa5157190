import { parseFileMessage } from './dataChannels';
import { FileReceiver } from './fileReceiver';
import { answerListRequest } from './fileListing';
import type { FileRequests } from './fileRequests';
import { noteReceiverMessage } from './filePacing';
import { serveFileRequest } from './fileSending';
import { applyFileResult, upsertTransfer, type TransferItem } from './transfers';
import type { FileChannel } from './waitForDrain';

/**
 * The host's end of the file channel: the viewer's uploads, its listings and downloads
 * (served one after another in the order asked), and the results of what the host sent.
 */
export class HostFileChannel {
  private readonly receiver: FileReceiver;
  private gets: Promise<void> = Promise.resolve();

  constructor(
    private readonly channel: FileChannel,
    private readonly requests: FileRequests,
    private readonly transfers: (change: (list: readonly TransferItem[]) => TransferItem[]) => void,
  ) {
    this.receiver = new FileReceiver(channel, this.report, requests);
  }

  private readonly report = (row: TransferItem): void => {
    this.transfers((list) => upsertTransfer(list, row));
  };

  readonly handle = (data: unknown): void => {
    if (data instanceof ArrayBuffer) {
      this.receiver.bytes(new Uint8Array(data));
      return;
    }
    const message = parseFileMessage(data);
    if (message === null || this.receiver.handle(message) || noteReceiverMessage(this.channel, message)) return;
    switch (message.t) {
      case 'result':
        this.transfers((list) => applyFileResult(list, message, 'host'));
        return;
      case 'list':
        void answerListRequest(this.channel, message.path, this.requests);
        return;
      case 'get': {
        const { path } = message;
        this.gets = this.gets.then(() => serveFileRequest(this.channel, path, this.report, this.requests)).catch(() => {});
        return;
      }
      default:
        // Listings and refusals travel the other way.
        return;
    }
  };
}
