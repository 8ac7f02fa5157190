import { fileChunkSize, filePiecesInFlight, type ReadChunkResult } from '../../../contract';
import type { TransferItem } from '../../widgets/sessionRows';
import { sendJson } from '../link/channelMessages';
import { remoteFileRequests, type FileRequests } from '../link/fileRequests';
import type { FlowLane } from '../link/flowChannel';
import { OutgoingFile } from '../link/outgoingFile';

/**
 * The host's answer to one `get`: the file read through the main process, piece by piece, up to
 * `filePiecesInFlight` pieces asked ahead of the one being sent. The main process hands them out
 * in the order asked; no more are asked than a file of the size it gave needs (its pieces, then
 * the hash), unless the file turns out longer, when one more at a time is asked.
 */
export async function serveFileRequest(
  channel: FlowLane,
  path: string,
  onUpdate: (row: TransferItem) => void,
  requests: FileRequests = remoteFileRequests,
): Promise<void> {
  const id = crypto.randomUUID();
  const read = await requests.read(id, path);
  if (!read.ok || read.name === null || read.size === null) {
    sendJson(channel, { t: 'result', id, ok: false, reason: read.reason === 'denied' ? 'denied' : 'not_found', savedAs: null });
    return;
  }
  const row: TransferItem = { id, name: read.name, size: read.size, done: 0, direction: 'out', state: 'running', savedAs: null, reason: null };
  const outgoing = new OutgoingFile(channel, row, onUpdate);
  const expected = Math.ceil(read.size / fileChunkSize) + 1;
  const ahead: Promise<ReadChunkResult>[] = [];
  let asked = 0;
  const askAhead = () => {
    while (ahead.length < filePiecesInFlight && (asked < expected || ahead.length === 0)) {
      const piece = requests.readChunk(id);
      // Answers after a failure are never looked at.
      piece.catch(() => {});
      ahead.push(piece);
      asked += 1;
    }
  };
  try {
    onUpdate({ ...row });
    outgoing.offer();
    for (;;) {
      askAhead();
      const piece = await ahead.shift()!;
      if (piece.data !== null) {
        await outgoing.frame(piece.data);
      } else if (piece.sha256 !== null) {
        outgoing.end(piece.sha256);
        return;
      } else {
        throw new Error('nothing to read');
      }
    }
  } catch (failure) {
    void requests.abort(id);
    outgoing.failed(failure);
  }
}
