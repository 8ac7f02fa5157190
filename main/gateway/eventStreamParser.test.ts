/*
 * Checks how server-sent event text becomes events, first with strings pushed straight into the
 * parser, then with bytes that pass through the text decoder in front of it. The table cases pair
 * exact pieces with the exact events expected, and many differ only in where the text is cut. The
 * megabyte cases keep the cost of small pieces linear. The byte-split cases decode one sample
 * whole and hold every other cut of it against that result.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, MAX_UNFINISHED_TAIL, type StreamEvent } from './eventStreamParser';
import { EventStreamDecoder } from './eventStreamDecoder';

/**
 * One parser takes all the pieces, so a carriage return or unfinished line held back by one push
 * is still there for the next.
 */
function parseAll(...pieces: string[]): StreamEvent[] {
  const parser = new EventStreamParser();
  return pieces.flatMap((p) => parser.push(p));
}

describe('EventStreamParser', () => {
  it.each<[string, string[], StreamEvent[]]>([
    ['hello without data is no event', ['event: hello\n\n'], []],
    ['data without the blank is not data', ['event: hello\ndata:x\ndata:\n\n'], []],
    ['one event in three pieces', ['event: sig', 'nal\ndata: {}\n', '\n'], [{ id: null, event: 'signal', data: '{}' }]],
    [
      'two events in one piece, in order',
      ['event: a\ndata: 1\n\nevent: b\ndata: 2\n\n'],
      [
        { id: null, event: 'a', data: '1' },
        { id: null, event: 'b', data: '2' },
      ],
    ],
    ['data lines joined by line feeds', ['data: a\ndata: b\n\n'], [{ id: null, event: 'message', data: 'a\nb' }]],
    ['empty data is still an event', ['event: hello\ndata: \n\n'], [{ id: null, event: 'hello', data: '' }]],
    ['comments, retry and unknown fields skipped', [': hi\nretry: 5\nfoo: bar\ndata: x\n\n'], [{ id: null, event: 'message', data: 'x' }]],
    ['later id and name win', ['id: 1\nid: 2\nevent: a\nevent: b\ndata: x\n\n'], [{ id: '2', event: 'b', data: 'x' }]],
    ['CR LF line ends', ['id: 7\r\nevent: a\r\ndata: x\r\n\r\n'], [{ id: '7', event: 'a', data: 'x' }]],
    ['CR LF pair split between pieces', ['data: x\r', '\n\r', '\n'], [{ id: null, event: 'message', data: 'x' }]],
    ['blank line split between pieces', ['data: x\n', '\ndata: y\n', '\n'], [
      { id: null, event: 'message', data: 'x' },
      { id: null, event: 'message', data: 'y' },
    ]],
    ['a lone CR is no line end', ['data: a\rb\n\n'], [{ id: null, event: 'message', data: 'a\rb' }]],
    ['a lone CR at a piece end is kept', ['data: a\r', 'b\n\n'], [{ id: null, event: 'message', data: 'a\rb' }]],
  ])('%s', (_name, pieces, expected) => {
    expect(parseAll(...pieces)).toEqual(expected);
  });

  it('drops an unfinished tail one character over the cap, keeps one exactly at it', () => {
    // The prefix `data: ` is 6 characters, so this line is 262144 long, exactly the cap, and the
    // check drops only what is greater.
    const kept = new EventStreamParser();
    expect(kept.push('data: ' + 'x'.repeat(MAX_UNFINISHED_TAIL - 6))).toEqual([]);
    // Both line feeds must come in one push. The first raises the count to 262145, but the cap is
    // checked at the end of a push, when the blank line has already finished the block.
    expect(kept.push('\n\n')).toHaveLength(1);

    const dropped = new EventStreamParser();
    // One character more gives 262145, so the block is dropped at the end of this push. The `yz`
    // that follows completes a line with no known field, and its blank line yields no event.
    dropped.push('data: ' + 'x'.repeat(MAX_UNFINISHED_TAIL - 5));
    // What follows up to the next blank line is a block of its own.
    expect(dropped.push('yz\n\ndata: next\n\n')).toEqual([{ id: null, event: 'message', data: 'next' }]);
  });
});

// Each push reads only its own text: these run in a moment, where searching the
// whole buffer again on every piece took minutes.
describe('EventStreamParser over megabytes in small pieces', () => {
  const MiB = 1024 * 1024;
  const pieces = (text: string, size: number) => Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));
  // A block takes 15 characters for a one-digit number and 25 for a six-digit one. With 209716
  // blocks the text comes to about 5 million characters, so it does pass 4 MiB.
  const small = (count: number) => Array.from({ length: count }, (_, i) => `id: ${i}\ndata: ${i}\n\n`).join('');
  const smallCount = Math.ceil((4 * MiB) / 20);

  // Each row gives the pieces, the number of events and the data of the last one. In the row just
  // under the cap the line has 6 + 262136 = 262142 characters, and its line feed, pushed alone,
  // makes 262143, still within the cap. Seven-character pieces shift against the ten-character
  // heartbeat, so the cuts fall at changing places, also inside a CR LF pair.
  it.each<[string, string[], number, string | undefined]>([
    ['one unfinished event of 4 MiB, 16 characters a piece', pieces('data: ' + 'x'.repeat(4 * MiB) + '\n\ndata: after\n\n', 16), 1, 'after'],
    ['an event just under the cap, one character a piece', pieces('data: ' + 'y'.repeat(MAX_UNFINISHED_TAIL - 8) + '\n\n', 1), 1, 'y'.repeat(MAX_UNFINISHED_TAIL - 8)],
    ['4 MiB of small events, 16 characters a piece', pieces(small(smallCount), 16), smallCount, String(smallCount - 1)],
    ['4 MiB of small events in one piece', [small(smallCount)], smallCount, String(smallCount - 1)],
    ['4 MiB of CR LF heartbeats, 7 characters a piece', pieces(': ping\r\n\r\n'.repeat(MiB / 3) + 'data: end\r\n\r\n', 7), 1, 'end'],
  ])('reads %s', (_name, input, count, last) => {
    const parser = new EventStreamParser();
    const events: StreamEvent[] = [];
    // Events are added one at a time because spreading some 200,000 of them into a single `push`
    // call can exceed the engine's argument limit.
    for (const piece of input) for (const event of parser.push(piece)) events.push(event);
    expect(events).toHaveLength(count);
    expect(events.at(-1)?.data).toBe(last);
  });
});

describe('EventStreamDecoder over byte splits', () => {
  // Mixes CR LF and LF line ends, characters of two and four bytes, a comment, and a `data:bad`
  // block that must give no event because the space is absent.
  const sample =
    ': keep-alive\r\n\r\n' +
    'event: hello\r\ndata: {}\r\n\r\n' +
    'id: 1\r\nevent: signal\r\ndata: {"name":"Çağrı 😀"}\r\n\r\n' +
    'event: signal\ndata: a\ndata: b\n\n' +
    'data:bad\r\n\r\n' +
    'id: 3\r\nevent: other\r\ndata: ünï\r\n\r\n';
  const bytes = new TextEncoder().encode(sample);
  const whole = new EventStreamDecoder().push(bytes);

  // The cut tests compare only against `whole`, so this one ties `whole` itself to known values;
  // without it they would prove consistency and nothing more.
  it('reads the sample whole', () => {
    expect(whole.map((e) => [e.event, e.data])).toEqual([
      ['hello', '{}'],
      ['signal', '{"name":"Çağrı 😀"}'],
      ['signal', 'a\nb'],
      ['other', 'ünï'],
    ]);
  });

  it('gives the same events for a cut at every byte position', () => {
    // Both ends are included, so the first and last rounds also push an empty piece.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const decoder = new EventStreamDecoder();
      const events = [...decoder.push(bytes.subarray(0, cut)), ...decoder.push(bytes.subarray(cut))];
      expect(events, `cut at ${cut}`).toEqual(whole);
    }
  });

  it('gives the same events when every byte arrives alone', () => {
    const decoder = new EventStreamDecoder();
    const events = [...bytes].flatMap((b) => decoder.push(Uint8Array.of(b)));
    expect(events).toEqual(whole);
  });

  it('turns malformed bytes into the replacement character', () => {
    const decoder = new EventStreamDecoder();
    // The byte 0xff cannot occur in UTF-8, and the two 0x0a bytes are the line end and the blank
    // line that finish the event.
    const events = decoder.push(Uint8Array.of(...new TextEncoder().encode('data: '), 0xff, 0x0a, 0x0a));
    expect(events).toEqual([{ id: null, event: 'message', data: '\uFFFD' }]);
  });
});
