import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ByteLane, LANE_CONNECT_WINDOW_MS, type LaneAnswer } from './byteLane';
import { decodeLaneFrame, encodeLaneFrame } from './laneFrame';
import { decodeWire, encodeWire } from './wireValue';

const ORIGIN = 'https://norvu.localhost';
const MIB = 1024 * 1024;

type Owner = { name: string };
let clock = 0;
let logged: string[];
let seen: { owner: Owner; channel: string; message: unknown }[];
/**
 * The request hook looks this up on each call, so a test may replace it after the lane has
 * started.
 */
let answer: (message: unknown) => LaneAnswer;
let lane: ByteLane<Owner>;
const first: Owner = { name: 'first' };
const second: Owner = { name: 'second' };

beforeEach(async () => {
  clock = 1000;
  logged = [];
  seen = [];
  answer = (message) => ({ ok: true, value: message });
  lane = new ByteLane<Owner>({
    origin: ORIGIN,
    now: () => clock,
    log: (line) => logged.push(line),
    request: (owner, channel, message) => {
      seen.push({ owner, channel, message });
      return Promise.resolve(answer(message));
    },
  });
  await lane.start();
});

// Stopping also terminates connections a failed test left open, so they cannot hold up the
// server's close.
afterEach(() => lane.stop());

/** Opens a connection as a plain Node client; resolves with the open socket or the refusal. */
function connect(url: string, origin = ORIGIN): Promise<{ socket: WebSocket } | { refused: string }> {
  return new Promise((done) => {
    const socket = new WebSocket(url, { origin });
    socket.once('open', () => done({ socket }));
    // A refused handshake arrives as a plain HTTP response, and its status becomes the result. The
    // promise settles once, so a later error event changes nothing.
    socket.once('unexpected-response', (_request, response) => done({ refused: String(response.statusCode) }));
    socket.once('error', (error) => done({ refused: error.message }));
  });
}

function request(socket: WebSocket, id: number, message: unknown): Promise<unknown> {
  return new Promise((done) => {
    // Takes whichever frame comes next without looking at its id, so requests on one socket must
    // not overlap.
    socket.once('message', (data: Buffer) => {
      const parts = decodeLaneFrame(data);
      done(parts === undefined ? 'broken frame' : decodeWire(parts.json, parts.blobs)?.value);
    });
    const { json, blobs } = encodeWire({ id, channel: 'test:remote', message }, 1024);
    socket.send(encodeLaneFrame(json, blobs));
  });
}

describe('the byte lane', () => {
  it('takes a connection with its window token and answers its requests as that window', async () => {
    const { url } = lane.issue(first);
    // A second live grant shows that the token picks the owner: the request below must still be
    // recorded under `first`.
    lane.issue(second);
    const opened = await connect(url);
    if (!('socket' in opened)) throw new Error(opened.refused);
    expect(await request(opened.socket, 7, { small: true })).toEqual({ id: 7, ok: true, value: { small: true } });
    expect(seen).toEqual([{ owner: first, channel: 'test:remote', message: { small: true } }]);
    opened.socket.close();
  });

  it.each([
    [
      'a Uint8Array view into a larger buffer',
      (bytes: Uint8Array) => {
        // The bytes sit at offset 16 with 255 on both sides, so a reply built from the whole
        // underlying buffer would carry padding and fail the comparison.
        const larger = new Uint8Array(bytes.length + 32).fill(255);
        larger.set(bytes, 16);
        return larger.subarray(16, 16 + bytes.length);
      },
    ],
    ['a Node Buffer', (bytes: Uint8Array) => Buffer.from(bytes)],
  ])('carries 16 MiB both ways byte for byte, answered as %s', async (_what, reply) => {
    const { url } = lane.issue(first);
    const opened = await connect(url);
    if (!('socket' in opened)) throw new Error(opened.refused);
    const bytes = new Uint8Array(16 * MIB);
    // Gives 7, 38, 69 and so on. As 31 is odd, all 256 values pass before the pattern repeats, so
    // a small shift or a swapped byte shows up.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 255;
    answer = (message) => ({ ok: true, value: { echo: reply((message as { bytes: Uint8Array }).bytes) } });
    const back = (await request(opened.socket, 1, { bytes })) as { value: { echo: Uint8Array } };
    expect(back.value.echo).toBeInstanceOf(Uint8Array);
    expect(Buffer.compare(back.value.echo, bytes)).toBe(0);
    opened.socket.close();
  });

  it.each([
    ['no token', () => `${lane.address}/`, ORIGIN],
    ['a guessed token', () => `${lane.address}/${'ab'.repeat(32)}`, ORIGIN],
    ['a token of the wrong form', () => `${lane.address}/${lane.issue(first).url.slice(-64).toUpperCase()}`, ORIGIN],
    ['a wrong Origin', () => lane.issue(first).url, 'http://127.0.0.1:9'],
    ['no Origin at all', () => lane.issue(first).url, ''],
  ])('refuses a connection with %s and logs it once', async (_what, url, origin) => {
    const refused = await connect(url(), origin);
    expect(refused).toEqual({ refused: '401' });
    // The check runs during the handshake and again once connected; a refusal in the first never
    // reaches the second, hence one line.
    expect(logged).toHaveLength(1);
    // A token is 64 hex digits, and the log must not reveal one.
    expect(logged[0]).not.toMatch(/[0-9a-f]{64}/);
  });

  it('refuses a second connection for the same page, and one with another window token already in use', async () => {
    const mine = lane.issue(first);
    const theirs = lane.issue(second);
    const one = await connect(mine.url);
    const other = await connect(theirs.url);
    expect([await connect(mine.url), await connect(theirs.url)]).toEqual([{ refused: '401' }, { refused: '401' }]);
    expect(logged).toEqual(['byte lane: refused a connection (a second connection)', 'byte lane: refused a connection (a second connection)']);
    for (const opened of [one, other]) if ('socket' in opened) opened.socket.close();
  });

  it('refuses a connection later than its window after the page loaded, and takes one just in time', async () => {
    const late = lane.issue(first);
    lane.loaded(first);
    // Loaded at 1000, the grant expires at 3000, and the clock now reads 3001. The second grant is
    // loaded at 3001 and tried at exactly 5001, which still passes because only a later time is
    // refused.
    clock += LANE_CONNECT_WINDOW_MS + 1;
    expect(await connect(late.url)).toEqual({ refused: '401' });
    const timely = lane.issue(second);
    lane.loaded(second);
    clock += LANE_CONNECT_WINDOW_MS;
    const opened = await connect(timely.url);
    expect('socket' in opened).toBe(true);
    if ('socket' in opened) opened.socket.close();
  });

  it('drops frames that are not a well-formed request, and ends the lane with its page', async () => {
    const { url } = lane.issue(first);
    const opened = await connect(url);
    if (!('socket' in opened)) throw new Error(opened.refused);
    const socket = opened.socket;
    // None of these four frames gets a reply, not even a failure. If one did, the request that
    // follows would pick it up in place of its own answer with id 2.
    socket.send('a text frame');
    socket.send(Buffer.from([1, 2, 3]));
    socket.send(encodeLaneFrame(JSON.stringify({ id: 'x', channel: 'test:remote', message: 1 }), []));
    socket.send(encodeLaneFrame(JSON.stringify({ id: 1, channel: 'test:remote', message: { $: 3 } }), []));
    expect(await request(socket, 2, 'after')).toEqual({ id: 2, ok: true, value: 'after' });
    expect(seen.map((s) => s.message)).toEqual(['after']);
    // Listening starts before the revoke, so the close event cannot be missed.
    const closed = new Promise((done) => socket.once('close', done));
    lane.revoke(first);
    await closed;
    // Revoking forgets the token as well as ending the socket, so the old address no longer opens
    // anything.
    expect(await connect(url)).toEqual({ refused: '401' });
  });
});
