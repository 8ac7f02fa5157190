import { EventStreamParser, type StreamEvent } from './eventStreamParser';

/**
 * Bytes of an event stream in, events out. A character split between two
 * pieces is completed by the next piece; malformed bytes become U+FFFD.
 */
export class EventStreamDecoder {
  private readonly decoder = new TextDecoder('utf-8');
  private readonly parser = new EventStreamParser();

  push(bytes: Uint8Array): StreamEvent[] {
    return this.parser.push(this.decoder.decode(bytes, { stream: true }));
  }
}
