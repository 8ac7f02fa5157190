import { maxFileNameChars, maxFileSize } from '../../../contract';
import { cutText } from '../../../contract/cutText';
import type { TransferItem } from '../../widgets/sessionRows';
import type { FlowLane } from '../link/flowChannel';
import { fileFrames, OutgoingFile } from '../link/outgoingFile';
import { Sha256 } from '../link/sha256';

export const UNNAMED_FILE = 'dosya';

/** Sends a file the user picked: offer, frames of at most 64 KiB under back-pressure, end. */
export async function sendLocalFile(channel: FlowLane, file: Pick<File, 'name' | 'size' | 'stream'>, onUpdate: (row: TransferItem) => void): Promise<void> {
  const row: TransferItem = {
    id: crypto.randomUUID(),
    name: cutText(file.name, maxFileNameChars) || UNNAMED_FILE,
    size: file.size,
    done: 0,
    direction: 'out',
    state: 'running',
    savedAs: null,
    reason: null,
  };
  onUpdate({ ...row });
  // The receiver would refuse the offer without a word; say so here before sending anything.
  if (file.size > maxFileSize) {
    onUpdate({ ...row, state: 'failed', reason: 'size' });
    return;
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const outgoing = new OutgoingFile(channel, row, onUpdate);
  try {
    outgoing.offer();
    const hash = new Sha256();
    reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const frame of fileFrames(value)) {
        hash.update(frame);
        await outgoing.frame(frame);
      }
    }
    outgoing.end(hash.hex());
  } catch (failure) {
    // The picked file is let go at once rather than when the page goes.
    reader?.cancel().catch(() => {});
    outgoing.failed(failure);
  }
}
