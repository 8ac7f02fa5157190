/** One complete server-sent event. */
export interface StreamEvent {
  id: string | null;
  event: string;
  data: string;
}

/** Beyond this many characters without a blank line the tail is thrown away. */
export const MAX_UNFINISHED_TAIL = 256 * 1024;

/**
 * Turns server-sent event text, pushed in arbitrary pieces, into events.
 *
 * The stream may cut anywhere, including between the carriage return and
 * line feed of one line end, so a carriage return at the very end of a piece
 * is held back until the next piece shows whether a line feed follows.
 */
export class EventStreamParser {
  private buffer = '';
  private pendingCr = false;

  push(text: string): StreamEvent[] {
    let piece = text;
    if (this.pendingCr) {
      this.pendingCr = false;
      // A lone CR is kept as it is, as a line feed-only stream would: it is not a line end here.
      piece = piece.startsWith('\n') ? piece : '\r' + piece;
    }
    if (piece.endsWith('\r')) {
      this.pendingCr = true;
      piece = piece.slice(0, -1);
    }
    this.buffer += piece.replace(/\r\n/g, '\n');

    const events: StreamEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event = readBlock(block);
      if (event) events.push(event);
      end = this.buffer.indexOf('\n\n');
    }
    if (this.buffer.length > MAX_UNFINISHED_TAIL) {
      this.buffer = '';
    }
    return events;
  }
}

function readBlock(block: string): StreamEvent | null {
  let id: string | null = null;
  let name: string | null = null;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) continue;
    if (line.startsWith('id: ')) id = line.slice(4);
    else if (line.startsWith('event: ')) name = line.slice(7);
    else if (line.startsWith('data: ')) data.push(line.slice(6));
  }
  if (data.length === 0) return null;
  return { id, event: name ?? 'message', data: data.join('\n') };
}
