import type { TransferItem } from '../../widgets/sessionRows';
import type { FlowLane } from '../link/flowChannel';
import { sendLocalFile } from './sendLocalFile';

/** Files taken from one pick or drop; the rest of a larger selection is ignored. */
export const FILES_PER_SELECTION = 20;

export type LocalFile = Pick<File, 'name' | 'size' | 'stream'>;
type Send = (channel: FlowLane, file: LocalFile, onUpdate: (row: TransferItem) => void) => Promise<void>;

/** The window's one chain of outgoing files: each starts when the one before it has finished or failed. */
export class FileSendChain {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly send: Send = sendLocalFile) {}

  readonly queue = (channel: FlowLane, files: readonly LocalFile[], onUpdate: (row: TransferItem) => void): Promise<void> => {
    for (const file of files.slice(0, FILES_PER_SELECTION)) {
      this.tail = this.tail.then(() => this.send(channel, file, onUpdate)).catch(() => {});
    }
    return this.tail;
  };
}
