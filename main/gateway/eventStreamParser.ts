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
 *
 * Each piece is read once: finished lines are taken into the event being
 * built, and only the unfinished line is kept, as pieces joined when it ends.
 * So the work is linear in the text, however small the pieces.
 */
export class EventStreamParser {
  private pendingCr = false;
  /** The unfinished last line, in the pieces it came in, and its length. */
  private lineParts: string[] = [];
  private lineChars = 0;
  /** Characters of the finished lines since the last blank line, line ends included. */
  private blockChars = 0;
  private id: string | null = null;
  private name: string | null = null;
  private data: string[] = [];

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
    piece = piece.replace(/\r\n/g, '\n');

    const events: StreamEvent[] = [];
    let start = 0;
    for (let end = piece.indexOf('\n'); end !== -1; end = piece.indexOf('\n', start)) {
      const line = this.takeLine(piece.slice(start, end));
      start = end + 1;
      if (line === '') {
        const event = this.finishBlock();
        if (event) events.push(event);
      } else {
        this.blockChars += line.length + 1;
        this.readLine(line);
      }
    }
    if (start < piece.length) {
      const rest = piece.slice(start);
      this.lineParts.push(rest);
      this.lineChars += rest.length;
    }
    if (this.blockChars + this.lineChars > MAX_UNFINISHED_TAIL) this.dropBlock();
    return events;
  }

  /** The unfinished line completed by `tail`. */
  private takeLine(tail: string): string {
    if (this.lineParts.length === 0) return tail;
    this.lineParts.push(tail);
    const line = this.lineParts.join('');
    this.lineParts = [];
    this.lineChars = 0;
    return line;
  }

  private readLine(line: string): void {
    if (line.startsWith(':')) return;
    if (line.startsWith('id: ')) this.id = line.slice(4);
    else if (line.startsWith('event: ')) this.name = line.slice(7);
    else if (line.startsWith('data: ')) this.data.push(line.slice(6));
  }

  private finishBlock(): StreamEvent | null {
    const event = this.data.length === 0 ? null : { id: this.id, event: this.name ?? 'message', data: this.data.join('\n') };
    this.dropBlock();
    return event;
  }

  private dropBlock(): void {
    this.lineParts = [];
    this.lineChars = 0;
    this.blockChars = 0;
    this.id = null;
    this.name = null;
    this.data = [];
  }
}
