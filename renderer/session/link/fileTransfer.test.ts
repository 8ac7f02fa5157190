/*
 * Checks the session's channel code without a real connection: message parsing, hashing, transfer
 * rows, whole file transfers, back-pressure, listing sizes and pacing. A fake channel records what
 * one side sends, and a fake store plays the main process, logging requests and hashing the bytes
 * it is given. Most transfer tests run one side alone and then replay its recorded output into the
 * other, or feed in the far side's answers by hand; the last test joins two live ends. Promise
 * work is driven by `settle`, so the points where a test settles decide what has happened by each
 * assertion.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fileReceiveWindow, type FileBeginResult, type FileChannelMessage, type FileEndResult, type FileListing } from '../../../contract';
import type { ChatLine, TransferItem } from '../../widgets/sessionRows';
import { formatSize } from '../../widgets/widgetRules';
import { answerListRequest, listingMessage } from '../host/fileListing';
import { HostFileChannel } from '../host/hostFileChannel';
import { serveFileRequest } from '../host/serveFileRequest';
import { sendLocalFile } from '../viewer/sendLocalFile';
import { listenToViewerFiles } from '../viewer/viewerFiles';
import { parseChatMessage, parseClipText, parseControlMessage, parseFileMessage, parseInputMessage } from './channelMessages';
import { channelMessageLimit } from './channels';
import { appendChatLine } from './chatChannel';
import { FileReceiver } from './fileReceiver';
import type { FileRequests } from './fileRequests';
import { noteReceiverMessage } from './filePacing';
import { HIGH_WATER, LOW_WATER, setUpDataChannel, waitForDrain } from './flowChannel';
import { Sha256 } from './sha256';
import { applyFileResult, upsertTransfer } from './transfers';

/** A file channel that keeps what was sent; `bufferedAmount` is set by the test. */
class FakeChannel extends EventTarget {
  /**
   * Starts open, so a `FileReceiver` built on it announces its window in the constructor. A test
   * that wants the announcement delayed sets another state first.
   */
  readyState: RTCDataChannelState = 'open';
  /**
   * Sending does not raise this and nothing drains it. A test that raises it must also lower it
   * and dispatch `bufferedamountlow` itself, or the sender keeps waiting.
   */
  bufferedAmount = 0;
  readonly sent: (string | Uint8Array)[] = [];
  send(data: string | Uint8Array): void {
    // Frames are often views into a larger buffer, so a copy is kept; later changes to that buffer
    // cannot alter what the test compares.
    this.sent.push(typeof data === 'string' ? data : data.slice());
  }
  messages(): FileChannelMessage[] {
    return this.sent.filter((d): d is string => typeof d === 'string').map((d) => JSON.parse(d) as FileChannelMessage);
  }
  /**
   * A receiver on an open channel sends its window before anything else; filtering by type lets a
   * test look at the outcome without counting that announcement.
   */
  results(): FileChannelMessage[] {
    return this.messages().filter((m) => m.t === 'result');
  }
  frames(): Uint8Array[] {
    return this.sent.filter((d): d is Uint8Array => typeof d !== 'string');
  }
}
const asChannel = (c: FakeChannel) => c as unknown as RTCDataChannel;
/**
 * `setImmediate` fires after the pending microtasks have run, so one call carries a chain of
 * already answered promises to its end. Work that itself waits for a later turn needs further
 * calls.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('channel parsers', () => {
  const key = { t: 'key', code: 'KeyA', down: true };
  // The nested case is 10,000 characters, well inside the file limit, so length does not stop it
  // and it has to be turned away without a stack overflow. `JSON.parse` makes `__proto__` an
  // ordinary own property, which then counts as a field the message does not have.
  it.each([
    ['input', parseInputMessage, JSON.stringify(key), true],
    ['input over 512', parseInputMessage, JSON.stringify({ ...key, code: 'K'.repeat(520) }), false],
    ['input not text', parseInputMessage, new ArrayBuffer(4), false],
    ['input not JSON', parseInputMessage, '{t:', false],
    ['input with an extra field', parseInputMessage, JSON.stringify({ ...key, x: 1 }), false],
    ['control', parseControlMessage, JSON.stringify({ t: 'quality', mode: 'speed' }), true],
    ['control over 4096', parseControlMessage, JSON.stringify({ t: 'sas', pad: ' '.repeat(4097) }), false],
    ['control binary', parseControlMessage, new Uint8Array(3), false],
    ['control __proto__', parseControlMessage, '{"t":"sas","__proto__":{"x":1}}', false],
    ['chat', parseChatMessage, JSON.stringify({ text: 'merhaba', at: 1 }), true],
    ['chat over 4096', parseChatMessage, ' '.repeat(4097), false],
    ['chat empty text', parseChatMessage, JSON.stringify({ text: '', at: 1 }), false],
    ['file over 600000', parseFileMessage, JSON.stringify({ t: 'denied', p: 'x'.repeat(600_001) }), false],
    ['file', parseFileMessage, JSON.stringify({ t: 'denied' }), true],
    ['deeply nested', parseFileMessage, '['.repeat(5000) + ']'.repeat(5000), false],
  ] as const)('%s', (_name, parse, data, valid) => {
    expect(() => parse(data)).not.toThrow();
    expect(parse(data) !== null).toBe(valid);
  });

  // A valid message padded with blanks (which JSON allows) to the channel's limit, then one more.
  const padded = (message: object, length: number) => JSON.stringify(message).padEnd(length, ' ');
  // The limit is inclusive: an input message of 512 units passes and one of 513 is dropped. Both
  // texts parse to the same object, so length alone can explain the difference.
  it.each([
    ['input', parseInputMessage, key, 512],
    ['control', parseControlMessage, { t: 'quality', mode: 'speed' }, 4096],
    ['chat', parseChatMessage, { text: 'selam', at: 1 }, 4096],
    ['file', parseFileMessage, { t: 'denied' }, 600_000],
  ] as const)('%s takes a message of exactly its limit and drops one a unit longer', (_name, parse, message, limit) => {
    expect(parse(padded(message, limit))).not.toBeNull();
    expect(parse(padded(message, limit + 1))).toBeNull();
  });

  const offer = { t: 'offer', id: '6f1c2b9e-3d4a-4e5f-8a7b-1c2d3e4f5a6b', name: 'a.txt', size: 1 };
  // Several of these pass the length check and `JSON.parse`, so the schema must catch them.
  // `1e309` parses to Infinity; of two `t` keys the later wins, which leaves a `restart` with an
  // extra field; a chat text of 2,001 letters is still far below 4,096 units; the hash is refused
  // for its capital letters.
  const hostile: unknown[] = [
    null, undefined, 42, true, {}, [], new Blob(['x']), Symbol('s'), 'null', '"text"', '1e309', '[]', '{}',
    '{"t":"nope"}', '{"t":"sas","t":"restart","x":1}', '{"constructor":{"prototype":{"x":1}},"t":"denied"}',
    JSON.stringify({ ...offer, size: -1 }), JSON.stringify({ ...offer, size: 8 * 1024 ** 3 + 1 }), JSON.stringify({ ...offer, name: '' }),
    JSON.stringify({ ...offer, id: '../Not An Id' }), JSON.stringify({ t: 'result', id: offer.id, ok: false, reason: 'boom', savedAs: null }),
    JSON.stringify({ t: 'end', id: offer.id, sha256: 'A'.repeat(64) }), JSON.stringify({ t: 'key', code: 'KeyA', down: 'yes' }),
    JSON.stringify({ t: 'move', x: Number.MAX_VALUE, y: 0 }), JSON.stringify({ text: 'x'.repeat(2001), at: 1 }), '\uD800',
  ];
  it.each([
    ['input', parseInputMessage], ['control', parseControlMessage], ['chat', parseChatMessage], ['file', parseFileMessage], ['clip', parseClipText],
  ] as const)('the %s parser drops every hostile value without throwing', (label, parse) => {
    // Collecting the values that got through, instead of asserting one by one, makes a failure
    // name the offending ones. A parser that throws fails the test here too.
    const kept = hostile.filter((value) => parse(value) !== null);
    // Clipboard text is any text within its limit, so text stays text there.
    expect(kept).toEqual(label === 'clip' ? hostile.filter((value) => typeof value === 'string') : []);
  });

  // Clipboard text travels without a JSON wrapper, so even a NUL character must come out exactly
  // as it went in.
  it('takes clipboard text up to its limit, raw', () => {
    expect(parseClipText('a\u0000b')).toBe('a\u0000b');
    expect(parseClipText('x'.repeat(1_000_001))).toBeNull();
    expect(parseClipText(new ArrayBuffer(1))).toBeNull();
  });

  it('keeps the last 200 chat lines', () => {
    let lines: ChatLine[] = [];
    for (let i = 0; i < 205; i++) lines = appendChatLine(lines, { mine: i % 2 === 0, text: `${i}`, at: i });
    expect(lines).toHaveLength(200);
    expect(lines[0]?.text).toBe('5');
  });
});

describe('Sha256', () => {
  it('matches node:crypto across block boundaries in random pieces, and refuses bytes after the digest', () => {
    // SHA-256 works on 64-byte blocks and its padding takes at least 9 bytes. So 55 bytes still
    // fit one block with their padding while 56 need a second, and 119 and 120 are the same edge
    // one block later.
    for (const size of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001]) {
      const data = randomBytes(size);
      const hash = new Sha256();
      for (let at = 0; at < size; ) {
        // Steps of 1 to 97 bytes both fall short of a block and run across one, so the hash has to
        // carry a partly filled block between updates. `subarray` stops at the end of the data,
        // which makes an overshooting last step harmless.
        const step = 1 + Math.floor(Math.random() * 97);
        hash.update(data.subarray(at, at + step));
        at += step;
      }
      expect(hash.hex()).toBe(createHash('sha256').update(data).digest('hex'));
      // Reading the digest again must not pad the state a second time. Once it has been read, an
      // update throws, so late bytes cannot be left out of the hash unnoticed.
      expect(hash.hex()).toBe(hash.hex());
      expect(() => hash.update(new Uint8Array(1))).toThrow('digest already taken');
    }
  });
});

describe('transfer rows', () => {
  const row = (id: string, state: TransferItem['state'] = 'running'): TransferItem => ({ id, name: id, size: 10, done: 0, direction: 'in', state, savedAs: null, reason: null });

  // The unit is chosen from the byte count before rounding. 1,048,575 bytes are still below a
  // megabyte, so they show as 1024 KB and not 1.0 MB; 1,536 bytes are 1.5 KB and round up to 2.
  it.each([
    [0, '0 B'], [1023, '1023 B'], [1024, '1 KB'], [1536, '2 KB'], [1048575, '1024 KB'], [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'], [1073741824, '1.00 GB'], [8 * 1024 ** 3, '8.00 GB'],
  ])('formatSize(%i) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it('merges in place, never back to running, newest first, at most 50', () => {
    let list: TransferItem[] = [];
    // r0 to r50 are 51 rows for 50 places. New rows go to the front, so the oldest, r0, falls off
    // the end.
    for (let i = 0; i < 51; i++) list = upsertTransfer(list, row(`r${i}`));
    expect(list).toHaveLength(50);
    expect(list[0]?.id).toBe('r50');
    expect(list.some((r) => r.id === 'r0')).toBe(false);
    list = upsertTransfer(list, { ...row('r10', 'done'), done: 10 });
    // A progress update that arrives after the end must not reopen the row: both the state and the
    // count of 10 stay.
    list = upsertTransfer(list, { ...row('r10'), done: 3 });
    expect(list.find((r) => r.id === 'r10')).toMatchObject({ state: 'done', done: 10 });
    // r0 was dropped above, so it counts as a new row and goes to the front instead of being
    // merged.
    list = upsertTransfer(list, row('r0'));
    expect(list[0]?.id).toBe('r0');
  });

  it('takes results: a failed get the viewer never saw becomes a row named "—"', () => {
    // Four results cover the cases: a known upload that succeeded, a known download that failed,
    // and two ids without a row. A refused `get` is answered by a result with no offer before it,
    // so the viewer first meets that id in the failure and needs a row to show it. A success for
    // an unknown id adds nothing.
    const out = { ...row('o'), direction: 'out' as const };
    let list = [out, row('i')];
    list = applyFileResult(list, { id: 'o', ok: true, reason: null, savedAs: 'a (2).txt' }, 'viewer');
    list = applyFileResult(list, { id: 'i', ok: false, reason: 'hash', savedAs: 'ignored' }, 'viewer');
    list = applyFileResult(list, { id: 'u1', ok: true, reason: null, savedAs: null }, 'viewer');
    list = applyFileResult(list, { id: 'u2', ok: false, reason: 'not_found', savedAs: null }, 'viewer');
    expect(list.map((r) => [r.id, r.name, r.state, r.savedAs, r.reason])).toEqual([
      ['u2', '—', 'failed', null, 'not_found'],
      ['o', 'o', 'done', 'a (2).txt', null],
      ['i', 'i', 'failed', null, 'hash'],
    ]);
    // On the host the same kind of failure adds no row, unlike on the viewer.
    expect(applyFileResult([], { id: 'u', ok: false, reason: 'denied', savedAs: null }, 'host')).toEqual([]);
  });
});

/** A main process's file side that hashes what it receives, as the store does. */
function fakeStore(overrides: Partial<FileRequests> = {}) {
  // Only begin, end and abort are logged. Pieces are kept in `received` instead, so the expected
  // call lists show the order of the jobs and do not depend on how a file was cut.
  const calls: string[] = [];
  const received = new Map<string, Buffer[]>();
  const requests: FileRequests = {
    begin: (id, name, size): Promise<FileBeginResult> => { calls.push(`begin ${name} ${size}`); received.set(id, []); return Promise.resolve({ ok: true, reason: null }); },
    chunk: (id, data) => { received.get(id)?.push(Buffer.from(data)); return Promise.resolve({ ok: true }); },
    end: (id, sha256): Promise<FileEndResult> => {
      calls.push(`end ${id}`);
      // The hash is taken over the pieces in the order they came, so a lost, repeated, swapped or
      // damaged piece ends in `hash`, just as a wrong digest would.
      const ok = createHash('sha256').update(Buffer.concat(received.get(id) ?? [])).digest('hex') === sha256;
      return Promise.resolve(ok ? { ok, reason: null, savedAs: 'kept.bin' } : { ok, reason: 'hash', savedAs: null });
    },
    abort: (id) => { calls.push(`abort ${id}`); return Promise.resolve(); },
    read: () => Promise.resolve({ ok: false, name: null, size: null, reason: 'not_found' }),
    readChunk: () => Promise.resolve({ data: null, sha256: null }),
    list: () => Promise.resolve(null),
    ...overrides,
  };
  return { requests, calls, received };
}

/** Feeds what one channel sent into a receiver, as the other page's handler does. */
function deliver(from: FakeChannel, receiver: FileReceiver, corrupt = false): void {
  // Everything is handed over in one synchronous run. The receiver's immediate handling is
  // therefore finished for the whole file before its queue makes the first request, and callers
  // must settle before looking at results.
  for (const data of from.sent) {
    // The text goes through the real parser, so a message the sender built wrongly comes out as
    // null and breaks the test here.
    if (typeof data === 'string') receiver.handle(parseFileMessage(data)!);
    else {
      const bytes = data.slice();
      // Flipping the lowest bit of the first byte keeps the frame's length, so the damage shows in
      // the hash alone.
      if (corrupt) bytes[0] = (bytes[0] ?? 0) ^ 1;
      receiver.bytes(bytes);
    }
  }
}

describe('file transfer between the pages', () => {
  // An empty file is an offer and an end with no frame between them. 65,536 bytes are exactly the
  // largest frame, and 200,000 need at least four.
  it.each([0, 1, 65_536, 200_000])('moves a %i-byte file and the receiver checks its hash', async (size) => {
    const data = randomBytes(size);
    const up = new FakeChannel();
    const down = new FakeChannel();
    const sentRows: TransferItem[] = [];
    // Nothing has announced a window on `up` and its buffer stays at 0, so the sender runs to its
    // end without waiting for a receiver. The receiver is created afterwards and gets the
    // recording.
    await sendLocalFile(asChannel(up), new File([data], 'a.bin'), (r) => sentRows.push(r));
    expect(up.frames().every((f) => f.length <= 65_536)).toBe(true);
    const store = fakeStore();
    const rows: TransferItem[] = [];
    deliver(up, new FileReceiver(asChannel(down), (r) => rows.push(r), store.requests));
    await settle();
    // No `stored` message appears: the count is told in steps of 1 MiB, which none of these files
    // reaches, and the last bytes are reported by the result.
    expect(down.messages()).toEqual([{ t: 'window', bytes: fileReceiveWindow }, { t: 'result', id: sentRows[0]?.id, ok: true, reason: null, savedAs: 'kept.bin' }]);
    expect(rows.at(-1)).toMatchObject({ state: 'done', done: size, savedAs: 'kept.bin' });
  });

  it('answers hash for a damaged frame and drops the rest of a failed transfer', async () => {
    const up = new FakeChannel();
    const down = new FakeChannel();
    await sendLocalFile(asChannel(up), new File([randomBytes(100_000)], 'b.bin'), () => {});
    const store = fakeStore();
    // Each damaged piece is stored without complaint. The mismatch comes to light only when the
    // end compares the digests.
    deliver(up, new FileReceiver(asChannel(down), () => {}, store.requests), true);
    await settle();
    expect(down.results()).toMatchObject([{ t: 'result', ok: false, reason: 'hash' }]);
  });

  it('fails with disk when a chunk is refused, once, and sends file.abort', async () => {
    const up = new FakeChannel();
    const down = new FakeChannel();
    await sendLocalFile(asChannel(up), new File([randomBytes(200_000)], 'c.bin'), () => {});
    // Several pieces are on their way at once, so several rejections come back. The first marks
    // the transfer as failed, and that mark keeps the others from sending a second result or
    // abort.
    const store = fakeStore({ chunk: () => Promise.reject(new Error('forbidden')) });
    const rows: TransferItem[] = [];
    deliver(up, new FileReceiver(asChannel(down), (r) => rows.push(r), store.requests));
    await settle();
    expect(down.results()).toMatchObject([{ t: 'result', ok: false, reason: 'disk' }]);
    expect(store.calls.filter((c) => c.startsWith('abort'))).toHaveLength(1);
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'disk' });
  });

  it('aborts an unfinished transfer when a new offer comes, and leaves one whose end waits', async () => {
    const down = new FakeChannel();
    let releaseEnd: () => void = () => {};
    const store = fakeStore();
    const slowEnd = store.requests.end;
    // The end request stays unanswered until the test releases it, which keeps the second transfer
    // in the state of having ended but not yet been confirmed.
    store.requests.end = (id, sha) => new Promise((r) => { releaseEnd = () => r(slowEnd(id, sha)); });
    const rows: TransferItem[] = [];
    const receiver = new FileReceiver(asChannel(down), (r) => rows.push(r), store.requests);
    const id = (n: number) => `a1b2c3d4-0000-4000-8000-00000000000${n}`;
    // File one has 2 of its 5 bytes when the next offer comes, so it is aborted. File two has
    // already had its end, so the third offer must leave it alone.
    receiver.handle({ t: 'offer', id: id(1), name: 'one', size: 5 });
    receiver.bytes(new Uint8Array(2));
    receiver.handle({ t: 'offer', id: id(2), name: 'two', size: 0 });
    receiver.handle({ t: 'end', id: id(2), sha256: createHash('sha256').digest('hex') });
    receiver.handle({ t: 'offer', id: id(3), name: 'three', size: 0 });
    await settle();
    // The inner `end` runs, and is logged, only at this release. `begin three` comes after it
    // because the receiver's queue holds the third file back until the second one's end is
    // answered.
    releaseEnd();
    await settle();
    expect(store.calls).toEqual(['begin one 5', `abort ${id(1)}`, 'begin two 0', `end ${id(2)}`, 'begin three 0']);
    expect(rows.filter((r) => r.id === id(1)).at(-1)).toMatchObject({ state: 'failed', reason: 'cancelled' });
    expect(rows.filter((r) => r.id === id(2)).at(-1)).toMatchObject({ state: 'done' });
  });

  it('stops sending once the receiver reported a failure for the transfer', async () => {
    const up = new FakeChannel();
    // A full buffer lets the offer out, since JSON messages skip the drain, but holds back the
    // first frame.
    up.bufferedAmount = HIGH_WATER;
    const rows: TransferItem[] = [];
    const sending = sendLocalFile(asChannel(up), new File([randomBytes(300_000)], 'd.bin'), (r) => rows.push(r));
    await settle();
    const offer = up.messages()[0]!;
    // The refusal is noted while the sender waits on the buffer, not on the window. When the
    // buffer drains, the sender asks for room next and learns of the refusal there, before any
    // frame goes out.
    noteReceiverMessage(asChannel(up), { t: 'result', id: (offer as { id: string }).id, ok: false, reason: 'disk', savedAs: null });
    up.bufferedAmount = 0;
    up.dispatchEvent(new Event('bufferedamountlow'));
    await sending;
    expect(up.frames()).toEqual([]);
    // Neither `end` nor `cancel` follows: the receiver has given up already and needs no word from
    // the sender.
    expect(up.messages().map((m) => m.t)).toEqual(['offer']);
  });

  it('refuses a file over the maximum before sending anything', async () => {
    const up = new FakeChannel();
    const rows: TransferItem[] = [];
    // Only the `size` field claims one byte more than 8 GiB; the stream is empty, so the test
    // needs no large file. The check has to work from that field alone.
    const huge = { name: 'big.iso', size: 8 * 1024 ** 3 + 1, stream: () => new Blob([]).stream() };
    await sendLocalFile(asChannel(up), huge, (r) => rows.push(r));
    expect(up.sent).toEqual([]);
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'size' });
  });

  it('cancels when the channel closes while waiting, and waits for drain only above 4 MiB', async () => {
    const up = new FakeChannel();
    await expect(waitForDrain(asChannel(up))).resolves.toBeUndefined();
    up.bufferedAmount = HIGH_WATER;
    const rows: TransferItem[] = [];
    const sending = sendLocalFile(asChannel(up), new File([randomBytes(10)], ''), (r) => rows.push(r));
    await settle();
    // Only the event is dispatched and `readyState` stays open, which is why the cancel is
    // recorded below. `sendJson` drops a message on a channel whose state is no longer open.
    up.dispatchEvent(new Event('close'));
    await sending;
    expect(up.messages().map((m) => m.t)).toEqual(['offer', 'cancel']);
    // The picked file has an empty name, so the row and the offer carry the fallback name.
    expect(rows[0]?.name).toBe('dosya');
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'cancelled' });
  });

  it('ends a get whose channel closed between two pieces with data still buffered, instead of waiting for ever', async () => {
    const down = new FakeChannel();
    // The pieces are read ahead; the channel closes right after the first of them went out.
    const send = down.send.bind(down);
    // The close happens inside the first frame's own send, before the sender begins to wait for
    // the second. The event is then already past, so a wait that merely listens for it would not
    // end; the closed state has to be noticed as well.
    down.send = (data) => {
      send(data);
      if (typeof data === 'string') return;
      down.bufferedAmount = HIGH_WATER;
      down.readyState = 'closed';
      down.dispatchEvent(new Event('close'));
    };
    const store = fakeStore({
      read: () => Promise.resolve({ ok: true, name: 'x.bin', size: 8, reason: null }),
      readChunk: () => Promise.resolve({ data: new Uint8Array(4), sha256: null }),
    });
    const rows: TransferItem[] = [];
    await serveFileRequest(asChannel(down), 'C:\\x.bin', (r) => rows.push(r), store.requests);
    expect(down.frames()).toHaveLength(1);
    expect(store.calls.filter((c) => c.startsWith('abort'))).toHaveLength(1);
    // The 4 bytes of the first frame count as done because no window was announced, so the row
    // follows what was sent.
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'cancelled', done: 4 });
  });

  it('serves a get piece by piece with the main process hash, and answers a refused read', async () => {
    const down = new FakeChannel();
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const store = fakeStore({
      read: () => Promise.resolve({ ok: true, name: 'x.txt', size: 3, reason: null }),
      // Once the pieces are used up the answer carries the digest instead of data, and that is
      // what ends the file. The digest is passed on as given; it need not match the bytes here.
      readChunk: () => Promise.resolve(pieces.length > 0 ? { data: pieces.shift()!, sha256: null } : { data: null, sha256: 'ab'.repeat(32) }),
    });
    await serveFileRequest(asChannel(down), 'C:\\x.txt', () => {}, store.requests);
    expect(down.messages().map((m) => m.t)).toEqual(['offer', 'end']);
    expect(down.frames().map((f) => [...f])).toEqual([[1, 2], [3]]);
    const refused = new FakeChannel();
    // A refused read is answered by a result alone, with no offer before it.
    await serveFileRequest(asChannel(refused), 'C:\\secret', () => {}, fakeStore({ read: () => Promise.resolve({ ok: false, name: null, size: null, reason: 'denied' }) }).requests);
    expect(refused.messages()).toMatchObject([{ t: 'result', ok: false, reason: 'denied' }]);
  });

  it('keeps up to 8 pieces on their way to the store, in order, and ends only once all are answered', async () => {
    const down = new FakeChannel();
    const store = fakeStore();
    const answers: (() => void)[] = [];
    const chunk = store.requests.chunk;
    const asked: number[] = [];
    // The first byte of each piece is its number, so `asked` shows the order of the requests. Each
    // answer is held back, and the store takes the piece only when the test lets the answer go.
    store.requests.chunk = (id, data) => {
      asked.push(data[0]!);
      return new Promise((resolve) => answers.push(() => resolve(chunk(id, data))));
    };
    const receiver = new FileReceiver(asChannel(down), () => {}, store.requests);
    const id = 'a1b2c3d4-0000-4000-8000-000000000001';
    const pieces = Array.from({ length: 12 }, (_, n) => new Uint8Array(1000).fill(n));
    receiver.handle({ t: 'offer', id, name: 'p.bin', size: 12_000 });
    for (const piece of pieces) receiver.bytes(piece);
    receiver.handle({ t: 'end', id, sha256: createHash('sha256').update(Buffer.concat(pieces)).digest('hex') });
    await settle();
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    answers.shift()!();
    answers.shift()!();
    await settle();
    // Two answers free two of the eight places, so pieces 8 and 9 go out and no more: ten asked,
    // eight still unanswered.
    expect(asked).toHaveLength(10);
    // Settling after each answer lets the next piece be requested before the loop counts again. It
    // stops with the twelfth piece as the only one unanswered.
    while (answers.length > 1) { answers.shift()!(); await settle(); }
    expect(asked).toEqual(pieces.map((_, n) => n));
    // Eleven of twelve answers are in and the end message arrived long ago, yet the store has not
    // been asked to end. Asking now could hash a file that lacks its last piece.
    expect(store.calls).toEqual(['begin p.bin 12000']);
    answers.shift()!();
    await settle();
    expect(store.calls).toEqual(['begin p.bin 12000', `end ${id}`]);
    expect(down.results()).toMatchObject([{ ok: true, savedAs: 'kept.bin' }]);
  });

  it('fails a transfer at its first refused piece, once, and sends none of the pieces still waiting', async () => {
    const down = new FakeChannel();
    const asked: number[] = [];
    // Here the store answers `ok: false` instead of rejecting. The receiver treats both alike and
    // reports `disk`.
    const store = fakeStore({ chunk: (_id, data) => { asked.push(data[0]!); return Promise.resolve({ ok: data[0] !== 2 }); } });
    const rows: TransferItem[] = [];
    const receiver = new FileReceiver(asChannel(down), (r) => rows.push(r), store.requests);
    const id = 'a1b2c3d4-0000-4000-8000-000000000002';
    receiver.handle({ t: 'offer', id, name: 'q.bin', size: 30 * 10 });
    for (let n = 0; n < 30; n += 1) receiver.bytes(new Uint8Array(10).fill(n));
    receiver.handle({ t: 'end', id, sha256: 'ab'.repeat(32) });
    await settle();
    // What was on its way when the refusal came back was asked; nothing after it.
    expect(asked.slice(0, 3)).toEqual([0, 1, 2]);
    // Eight requests may be out before the refusal of piece 2 comes back. Jobs still queued find
    // the transfer failed and send nothing.
    expect(asked.length).toBeLessThanOrEqual(8);
    expect(down.results()).toMatchObject([{ ok: false, reason: 'disk' }]);
    // The end message was handled before the refusal came back, but its job checks for the failure
    // when its turn comes, so no `end` request is made.
    expect(store.calls).toEqual(['begin q.bin 300', `abort ${id}`]);
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'disk' });
  });

  it('reads up to 8 pieces ahead of the one it sends, no more than the file needs, and sends them in order', async () => {
    const down = new FakeChannel();
    const piece = 65_536;
    // Twenty full pieces and one of 5 bytes, 1,310,725 in all. With the closing digest that makes
    // 22 reads.
    const size = 20 * piece + 5;
    let handedOut = 0;
    let most = 0;
    const pending: (() => void)[] = [];
    const store = fakeStore({
      read: () => Promise.resolve({ ok: true, name: 'r.bin', size, reason: null }),
      readChunk: () => new Promise((resolve) => {
        pending.push(() => {
          // What a read returns is settled when it is answered, not when it is asked, like reads
          // of one open file in sequence. The fill value is the piece's index, so the frames show
          // their order.
          const at = handedOut;
          handedOut += Math.min(piece, Math.max(0, size - at));
          resolve(at < size ? { data: new Uint8Array(Math.min(piece, size - at)).fill(at / piece), sha256: null } : { data: null, sha256: 'cd'.repeat(32) });
        });
        most = Math.max(most, pending.length);
      }),
    });
    const serving = serveFileRequest(asChannel(down), 'C:\\r.bin', () => {}, store.requests);
    // One read is answered each turn, the oldest first, so the reader has time to fill its
    // read-ahead again. 200 turns are far more than the 22 answers needed and keep the loop
    // bounded.
    for (let turn = 0; turn < 200 && !down.messages().some((m) => m.t === 'end'); turn++) {
      await settle();
      pending.shift()?.();
    }
    await serving;
    expect(most).toBe(8);
    expect(down.frames().map((f) => f[0])).toEqual(Array.from({ length: 21 }, (_, n) => n));
    expect(down.messages().map((m) => m.t)).toEqual(['offer', 'end']);
    // Twenty-one pieces and the hash: nothing asked past the end.
    expect(pending).toEqual([]);
    // The read that returns the digest adds 0, so the total comes out at exactly the file's size.
    expect(handedOut).toBe(size);
  });

  it('cancels a get at its first failed read, after the pieces before it', async () => {
    const down = new FakeChannel();
    let reads = 0;
    const store = fakeStore({
      read: () => Promise.resolve({ ok: true, name: 'e.bin', size: 10 * 65_536, reason: null }),
      readChunk: () => {
        reads += 1;
        // Each piece is one byte holding its read number. Reads after the third may have been
        // asked ahead and answered well, but their bytes must not be sent once the third has
        // failed.
        return reads === 3 ? Promise.reject(new Error('read error')) : Promise.resolve({ data: new Uint8Array([reads]), sha256: null });
      },
    });
    const rows: TransferItem[] = [];
    await serveFileRequest(asChannel(down), 'C:\\e.bin', (r) => rows.push(r), store.requests);
    expect(down.frames().map((f) => [...f])).toEqual([[1], [2]]);
    expect(down.messages().map((m) => m.t)).toEqual(['offer', 'cancel']);
    expect(store.calls.filter((c) => c.startsWith('abort'))).toHaveLength(1);
    expect(rows.at(-1)).toMatchObject({ state: 'failed', reason: 'cancelled' });
  });

  it('answers a list with the listing, denied when refused, nothing for no listing', async () => {
    const channel = new FakeChannel();
    // The store's default answer to a list is null, for which nothing is sent. The single message
    // expected below therefore comes from the second, rejected request.
    await answerListRequest(asChannel(channel), null, fakeStore().requests, () => 262_144);
    await answerListRequest(asChannel(channel), 'C:\\', fakeStore({ list: () => Promise.reject(new Error('forbidden')) }).requests, () => 262_144);
    expect(channel.messages()).toEqual([{ t: 'denied' }]);
  });

  it('answers a flood of lists one at a time, only the newest of those asked meanwhile, beside a download', async () => {
    const channel = new FakeChannel();
    const asked: (string | null)[] = [];
    const waiting: (() => void)[] = [];
    const store = fakeStore({
      list: (path) => {
        asked.push(path);
        // The asked path replaces the fixed one of `listingOf`, so each answer on the channel can
        // be matched to its request.
        return new Promise((resolve) => waiting.push(() => resolve({ ...listingOf(1), path })));
      },
      // This read stays unanswered for the whole test, so a listing that waited for the download
      // would not be sent.
      read: () => new Promise(() => {}),
    });
    const files = new HostFileChannel(asChannel(channel), store.requests, () => {}, () => 262_144);
    files.handle(JSON.stringify({ t: 'get', path: 'C:\\big.bin' }));
    // f0 is asked at once and the other 149 arrive while it is unanswered. Each newer one replaces
    // the one waiting, so f1 to f148 are not read and get no answer.
    for (let n = 0; n < 150; n += 1) files.handle(JSON.stringify({ t: 'list', path: `C:\\f${n}` }));
    await settle();
    expect(asked).toEqual(['C:\\f0']);
    waiting.shift()?.();
    await settle();
    expect(asked).toEqual(['C:\\f0', 'C:\\f149']);
    waiting.shift()?.();
    await settle();
    // With nothing under way a list is asked again at once, which shows that the earlier flood
    // left no state behind that blocks it.
    files.handle(JSON.stringify({ t: 'list', path: null }));
    await settle();
    expect(asked).toEqual(['C:\\f0', 'C:\\f149', null]);
    waiting.shift()?.();
    await settle();
    expect(channel.messages().map((m) => (m.t === 'listing' ? m.listing.path : m.t))).toEqual(['window', 'C:\\f0', 'C:\\f149', null]);
  });
});

describe('flow control of the file channel', () => {
  it('is set up once, lets waiting senders on in the order they came with a newcomer behind them, and fails them all at the close', async () => {
    const channel = new FakeChannel() as FakeChannel & Partial<Pick<RTCDataChannel, 'binaryType' | 'bufferedAmountLowThreshold'>>;
    const flow = setUpDataChannel(asChannel(channel));
    // Setting a channel up again must return the same object: a second one would hold its own
    // queue, and its senders could overtake those waiting in the first.
    expect(setUpDataChannel(asChannel(channel))).toBe(flow);
    // Received frames are recognised as `ArrayBuffer`, so a channel left to deliver blobs would
    // have its frames taken for malformed messages.
    expect([channel.binaryType, channel.bufferedAmountLowThreshold]).toEqual(['arraybuffer', LOW_WATER]);
    const order: string[] = [];
    channel.bufferedAmount = HIGH_WATER;
    const first = flow.drain().then(() => order.push('first'));
    const second = flow.drain().then(() => order.push('second'));
    // Below the mark, but others are waiting: it waits behind them.
    channel.bufferedAmount = 0;
    const third = flow.drain().then(() => order.push('third'));
    await settle();
    expect(order).toEqual([]);
    channel.dispatchEvent(new Event('bufferedamountlow'));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['first', 'second', 'third']);
    await expect(flow.drain()).resolves.toBeUndefined();
    channel.bufferedAmount = HIGH_WATER;
    const waiting = [flow.drain(), flow.drain()];
    channel.dispatchEvent(new Event('close'));
    for (const sender of waiting) await expect(sender).rejects.toThrow('closed');
    // The buffer is still full and the fake's `readyState` still says open, so the flow has to
    // remember the close event itself. Otherwise this late sender would wait for a drain that does
    // not come.
    await expect(flow.drain()).rejects.toThrow('closed');
  });
});

/** A listing of `count` files whose names take two bytes a letter on the channel. */
function listingOf(count: number): FileListing {
  // ğ, ü and ş are one UTF-16 unit each but two bytes in UTF-8, so a cut measured by string length
  // would let through a message too long for the channel.
  const entries = Array.from({ length: count }, (_, n) => ({ name: `dosya-ğüş-${String(n).padStart(4, '0')}.txt`, dir: false, size: n, mtime: 1_700_000_000_000 }));
  return { path: 'C:\\home\\çok', parent: 'C:\\home', entries, places: [{ label: 'C:', path: 'C:\\' }], error: null };
}

describe('listings at the channel limit', () => {
  const bytes = (message: unknown) => new TextEncoder().encode(JSON.stringify(message)).byteLength;

  it.each([65_536, 262_144])('cuts a listing too long for %i bytes to the entries that fit, in order, and marks it', (limit) => {
    // An entry takes more than 70 bytes as JSON, so 5,000 of them pass 350,000 bytes and have to
    // be cut under either limit.
    const listing = listingOf(5000);
    const message = listingMessage(listing, limit);
    expect(message).toMatchObject({ t: 'listing', cut: true, listing: { path: listing.path, parent: listing.parent, places: listing.places } });
    const kept = message?.listing.entries ?? [];
    expect(kept).toEqual(listing.entries.slice(0, kept.length));
    expect(bytes(message)).toBeLessThanOrEqual(limit);
    // One entry more would not have fitted.
    expect(bytes({ ...message, listing: { ...message?.listing, entries: listing.entries.slice(0, kept.length + 1) } })).toBeGreaterThan(limit);
    // The shortened message, mark included, must still pass the parser on the far side, or the
    // viewer would get no listing at all.
    expect(parseFileMessage(JSON.stringify(message))).toEqual(message);
  });

  it('sends a listing that fits whole as it is, up to the last byte, and nothing where not even its places fit', () => {
    const listing = listingOf(20);
    const exact = bytes({ t: 'listing', listing });
    expect(listingMessage(listing, exact)).toEqual({ t: 'listing', listing });
    // One byte too few costs one entry. The `cut` mark adds 11 bytes, but dropping the twentieth
    // entry frees more than 70, so nineteen still fit.
    expect(listingMessage(listing, exact - 1)).toMatchObject({ cut: true, listing: { entries: listing.entries.slice(0, 19) } });
    expect(listingMessage(listing, 50)).toBeNull();
  });

  // The fallback has to be a finite number because listings are cut to it; with Infinity taken at
  // its word, nothing would be cut.
  it.each([
    ['no connection', null, 262_144],
    ['no transport yet', { sctp: null }, 262_144],
    ['a transport naming its limit', { sctp: { maxMessageSize: 65_536 } }, 65_536],
    ['a transport without a limit', { sctp: { maxMessageSize: Infinity } }, 262_144],
    ['a transport naming nothing usable', { sctp: { maxMessageSize: 0 } }, 262_144],
  ])('takes the largest message from %s as %i', (_case, pc, limit) => {
    expect(channelMessageLimit(pc as Pick<RTCPeerConnection, 'sctp'> | null)).toBe(limit);
  });

  // A whole listing carries no mark at all, so true is the only value the field may have.
  it('drops a cut mark that is not exactly true', () => {
    const listing = listingOf(1);
    expect(parseFileMessage(JSON.stringify({ t: 'listing', listing, cut: false }))).toBeNull();
    expect(parseFileMessage(JSON.stringify({ t: 'listing', listing, cut: 'yes' }))).toBeNull();
  });
});

describe('pacing of a file by its receiver', () => {
  const piece = 65_536;
  // Feeds the announcement in the way a page's channel handler does. It has to come before the
  // send starts, or the first frames go out unpaced.
  const window = (channel: FakeChannel, bytes: number) => noteReceiverMessage(asChannel(channel), { t: 'window', bytes });
  // The transfer's id is created inside `sendLocalFile`, so the offer on the channel is where a
  // test can learn it.
  const offerOf = (channel: FakeChannel) => (channel.messages().find((m) => m.t === 'offer') as { id: string }).id;

  it.each([
    ['a receiver of the earlier kind, which announces no window: everything at once, the row counting what was sent', false, 8, 8 * piece],
    ['a receiver that announced two pieces: two frames, the row counting what it stored', true, 2, 0],
  ])('sends to %s', async (_case, paced, frames, done) => {
    const up = new FakeChannel();
    if (paced) window(up, 2 * piece);
    const rows: TransferItem[] = [];
    // Not awaited: in the paced case nothing is ever reported as stored, so the sender stays
    // waiting for room at its third frame.
    void sendLocalFile(asChannel(up), new File([randomBytes(8 * piece)], 'p.bin'), (r) => rows.push(r));
    await settle();
    expect(up.frames()).toHaveLength(frames);
    expect(rows.at(-1)).toMatchObject({ state: 'running', done });
  });

  it('sends on as the receiver stores, shows each stored count, and ends only with the result', async () => {
    const up = new FakeChannel();
    window(up, 2 * piece);
    const rows: TransferItem[] = [];
    const sending = sendLocalFile(asChannel(up), new File([randomBytes(5 * piece)], 'p.bin'), (r) => rows.push(r));
    await settle();
    const id = offerOf(up);
    // The sender may be a window ahead of the stored count. One piece stored plus a window of two
    // gives room up to piece three, so exactly one more frame goes out.
    expect(noteReceiverMessage(asChannel(up), { t: 'stored', id, bytes: piece })).toBe(true);
    await settle();
    expect([up.frames().length, rows.at(-1)?.done]).toEqual([3, piece]);
    // A count for another transfer, or one that goes back, changes nothing.
    noteReceiverMessage(asChannel(up), { t: 'stored', id: 'a1b2c3d4-0000-4000-8000-000000000009', bytes: 5 * piece });
    noteReceiverMessage(asChannel(up), { t: 'stored', id, bytes: piece - 1 });
    await settle();
    expect([up.frames().length, rows.at(-1)?.done]).toEqual([3, piece]);
    // Three stored plus two of window reach all five pieces, so the rest goes out and the sender
    // finishes without another report.
    noteReceiverMessage(asChannel(up), { t: 'stored', id, bytes: 3 * piece });
    await sending;
    expect(up.frames()).toHaveLength(5);
    expect(up.messages().map((m) => m.t)).toEqual(['offer', 'end']);
    // All five pieces are sent, but the row stays at the three known to be stored and still runs;
    // completion is left to the result.
    expect(rows.at(-1)).toMatchObject({ state: 'running', done: 3 * piece });
    const result = { t: 'result', id, ok: true, reason: null, savedAs: 'p.bin' } as const;
    // Returning false leaves the result to the page, which needs it to finish the row.
    expect(noteReceiverMessage(asChannel(up), result)).toBe(false);
    expect(applyFileResult(upsertTransfer([], rows.at(-1)!), result, 'viewer')[0]).toMatchObject({ state: 'done', savedAs: 'p.bin' });
  });

  it.each([
    ['the receiver fails the transfer: it stops without a cancel', 'refused', ['offer'], 'running'],
    ['the channel closes: it cancels', 'closed', ['offer', 'cancel'], 'failed'],
  ])('ends a sender waiting for room when %s', async (_case, how, messages, state) => {
    const up = new FakeChannel();
    // Room for one piece: the first frame goes and the second waits on the window, not on the
    // buffer.
    window(up, piece);
    const rows: TransferItem[] = [];
    const sending = sendLocalFile(asChannel(up), new File([randomBytes(3 * piece)], 'p.bin'), (r) => rows.push(r));
    await settle();
    if (how === 'refused') noteReceiverMessage(asChannel(up), { t: 'result', id: offerOf(up), ok: false, reason: 'disk', savedAs: null });
    else up.dispatchEvent(new Event('close'));
    await sending;
    expect(up.frames()).toHaveLength(1);
    expect(up.messages().map((m) => m.t)).toEqual(messages);
    // After a refusal the sender leaves its row running, because the page settles it from the same
    // result message. After a close no result will come, so the sender marks the row failed
    // itself.
    expect(rows.at(-1)?.state).toBe(state);
  });

  it('announces its window when the channel opens and tells the stored count in steps, the last bytes by the result alone', async () => {
    const down = new FakeChannel();
    down.readyState = 'connecting';
    const store = fakeStore();
    const receiver = new FileReceiver(asChannel(down), () => {}, store.requests);
    // Nothing may be sent before the channel opens: `sendJson` drops messages silently until then,
    // and a lost announcement would leave the sender unpaced.
    expect(down.sent).toEqual([]);
    down.readyState = 'open';
    down.dispatchEvent(new Event('open'));
    const id = 'a1b2c3d4-0000-4000-8000-000000000001';
    // 48 pieces of 64 KiB and one of 1,000 bytes. Sixteen pieces make 1 MiB, so the count is told
    // after pieces 16, 32 and 48, and the final 1,000 bytes are left to the result.
    const data = randomBytes(3 * 1024 * 1024 + 1000);
    receiver.handle({ t: 'offer', id, name: 'big.bin', size: data.length });
    for (let at = 0; at < data.length; at += piece) receiver.bytes(data.subarray(at, at + piece));
    receiver.handle({ t: 'end', id, sha256: createHash('sha256').update(data).digest('hex') });
    await settle();
    expect(down.messages()).toEqual([
      { t: 'window', bytes: fileReceiveWindow },
      { t: 'stored', id, bytes: 1024 * 1024 },
      { t: 'stored', id, bytes: 2 * 1024 * 1024 },
      { t: 'stored', id, bytes: 3 * 1024 * 1024 },
      { t: 'result', id, ok: true, reason: null, savedAs: 'kept.bin' },
    ]);
  });

  it('keeps what the receiver holds unstored within its window while its store is slow, and the file arrives whole', async () => {
    // Two pages joined by channels that deliver each message on a later turn, as a peer link does.
    const [viewerEnd, hostEnd] = [new FakeChannel(), new FakeChannel()];
    const link = (from: FakeChannel, to: FakeChannel) => {
      // `slice` gives the frame a buffer of its own; the `buffer` of a view would be the whole
      // block behind it. The page's handler expects an `ArrayBuffer`, as a real channel delivers.
      from.send = (data) => { setImmediate(() => to.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : data.slice().buffer }))); };
    };
    // The ends are linked before the pages' objects are built on them, since those announce their
    // windows at once. Delivery on a later turn leaves time to attach the message listeners below.
    link(viewerEnd, hostEnd);
    link(hostEnd, viewerEnd);
    let received = 0;
    let stored = 0;
    let mostHeld = 0;
    const store = fakeStore();
    const chunk = store.requests.chunk;
    // Each piece takes a few turns to be written, far slower than the link.
    store.requests.chunk = async (id, data) => {
      for (let turn = 0; turn < 4; turn++) await settle();
      // Counted once the slow write is over, so received minus stored is what the host holds in
      // memory at that moment.
      stored += data.length;
      return chunk(id, data);
    };
    const hostRows: TransferItem[] = [];
    const host = new HostFileChannel(asChannel(hostEnd), store.requests, (change) => {
      const rows = change(hostRows);
      received = rows[0]?.done ?? 0;
      mostHeld = Math.max(mostHeld, received - stored);
      // The array is refilled in place because the next change and the final assertion read this
      // same one.
      hostRows.splice(0, hostRows.length, ...rows);
    }, () => 262_144);
    hostEnd.addEventListener('message', (event) => host.handle((event as MessageEvent).data));
    let viewerRows: TransferItem[] = [];
    listenToViewerFiles(asChannel(viewerEnd), new FileReceiver(asChannel(viewerEnd), () => {}, fakeStore().requests), {
      listing: () => {},
      result: (message) => { viewerRows = applyFileResult(viewerRows, message, 'viewer'); },
    });
    // The host's window has to reach the viewer before the send starts. Its delivery was queued
    // before this turn, so one call is enough.
    await settle();
    // The file is 4 MiB larger than the window, so a sender that ignored the window could push the
    // held amount over the limit checked below.
    const size = fileReceiveWindow + 4 * 1024 * 1024;
    await sendLocalFile(asChannel(viewerEnd), new File([randomBytes(size)], 'slow.bin'), (r) => { viewerRows = upsertTransfer(viewerRows, r); });
    // The send resolves once its end message is out, while the host still has pieces to write. The
    // result comes turns later; the bound keeps a lost result from looping for ever.
    for (let turn = 0; turn < 5000 && viewerRows[0]?.state === 'running'; turn++) await settle();
    expect(viewerRows[0]).toMatchObject({ state: 'done', savedAs: 'kept.bin' });
    expect(hostRows[0]).toMatchObject({ state: 'done', done: size });
    // Guards the test itself: if the host hardly held anything, the upper limit would be met
    // without any pacing at work.
    expect(mostHeld).toBeGreaterThan(fileReceiveWindow / 2);
    expect(mostHeld).toBeLessThanOrEqual(fileReceiveWindow);
  });
});
