import type { TransferItem } from '../../widgets/sessionRows';
import { fileMessageForPage } from '../link/fileChannelEnd';
import { FileReceiver } from '../link/fileReceiver';
import type { FileRequests } from '../link/fileRequests';
import type { FlowLane } from '../link/flowChannel';
import { applyFileResult, upsertTransfer } from '../link/transfers';
import { answerListRequest } from './fileListing';
import { serveFileRequest } from './serveFileRequest';

/**
 * The host's end of the file channel: the viewer's uploads, its listings and downloads, and the
 * results of what the host sent. Downloads are served one after another in the order asked;
 * listings one at a time beside them, of those asked meanwhile only the newest, so a flood of
 * requests costs the host one listing at a time and no more.
 */
export class HostFileChannel {
  private readonly receiver: FileReceiver;
  private gets: Promise<void> = Promise.resolve();
  private listing = false;
  /** The newest list asked while another was answered; an older one waiting is dropped. */
  private nextList: { path: string | null } | null = null;

  constructor(
    private readonly channel: FlowLane,
    private readonly requests: FileRequests,
    private readonly transfers: (change: (list: readonly TransferItem[]) => TransferItem[]) => void,
    /** Bytes of the largest message the channel carries, read when a listing goes out. */
    private readonly messageLimit: () => number,
  ) {
    this.receiver = new FileReceiver(channel, this.report, requests);
  }

  private list(path: string | null): void {
    this.nextList = { path };
    if (this.listing) return;
    this.listing = true;
    void (async () => {
      for (let next = this.nextList; next !== null; next = this.nextList) {
        this.nextList = null;
        await answerListRequest(this.channel, next.path, this.requests, this.messageLimit).catch(() => {});
      }
      this.listing = false;
    })();
  }

  private readonly report = (row: TransferItem): void => {
    this.transfers((list) => upsertTransfer(list, row));
  };

  readonly handle = (data: unknown): void => {
    const message = fileMessageForPage(this.channel, this.receiver, data);
    switch (message?.t) {
      case 'result':
        this.transfers((list) => applyFileResult(list, message, 'host'));
        return;
      case 'list':
        this.list(message.path);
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
