import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { createConnection, type Socket } from 'node:net';

/**
 * A connection to an X display over its unix socket, set up by hand (the connection set-up
 * and the root window's facts), so that no X program or library is needed for what little we ask.
 */

export type DisplayAddress = { number: string; screen: number };

export function parseDisplayName(display: string): DisplayAddress | undefined {
  const m = /^(?:unix)?:(\d+)(?:\.(\d+))?$/.exec(display);
  return m && m[1] !== undefined ? { number: m[1], screen: m[2] === undefined ? 0 : Number(m[2]) } : undefined;
}

/** The MIT-MAGIC-COOKIE-1 of that display from the Xauthority file, when there is one. */
export function findCookie(file: Buffer, displayNumber: string): Buffer | undefined {
  let at = 0;
  const field = (): Buffer | undefined => {
    if (at + 2 > file.length) return undefined;
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value.length === length ? value : undefined;
  };
  while (at + 2 <= file.length) {
    at += 2; // family
    const address = field();
    const number = field();
    const name = field();
    const data = field();
    if (address === undefined || number === undefined || name === undefined || data === undefined) return undefined;
    if ((number.length === 0 || number.toString() === displayNumber) && name.toString() === 'MIT-MAGIC-COOKIE-1') return data;
  }
  return undefined;
}

export const pad4 = (n: number) => (4 - (n % 4)) % 4;

/** Where a colour channel sits in a pixel value: its shift and its largest value. */
export function maskShift(mask: number): { shift: number; max: number } {
  let shift = 0;
  while (shift < 32 && ((mask >>> shift) & 1) === 0) shift += 1;
  return { shift, max: mask >>> shift };
}

export class Reader {
  // Chunks are joined only once a read can be served: a full screen arrives in hundreds of them.
  private chunks: Buffer[] = [];
  private buffered = 0;
  private waiting: { size: number; done: (b: Buffer) => void } | undefined;
  private failure: Error | undefined;
  private failed: ((e: Error) => void) | undefined;

  push(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    this.serve();
  }

  fail(error: Error): void {
    this.failure = error;
    this.failed?.(error);
  }

  read(size: number): Promise<Buffer> {
    return new Promise((done, fail) => {
      if (this.failure) return fail(this.failure);
      this.waiting = { size, done };
      this.failed = fail;
      this.serve();
    });
  }

  private serve(): void {
    if (this.waiting && this.buffered >= this.waiting.size) {
      const { size, done } = this.waiting;
      this.waiting = undefined;
      const all = this.chunks.length === 1 ? (this.chunks[0] ?? Buffer.alloc(0)) : Buffer.concat(this.chunks, this.buffered);
      const rest = all.subarray(size);
      this.chunks = rest.length > 0 ? [rest] : [];
      this.buffered = rest.length;
      done(all.subarray(0, size));
    }
  }
}

export type X11Connection = {
  socket: Socket;
  reader: Reader;
  root: number;
  rootDepth: number;
  bitsPerPixel: Map<number, number>;
  /** 0 for least significant byte first. */
  imageByteOrder: number | undefined;
  masks: { red: number; green: number; blue: number };
};

/**
 * The server's socket in the abstract namespace first, as Xlib does: it belongs to this network
 * namespace, while the file under /tmp may have been replaced by another namespace's server of the
 * same number (or removed).
 */
function connectLocal(number: string): Promise<Socket> {
  const attempt = (path: string) => new Promise<Socket>((done, fail) => {
    const socket = createConnection(path);
    socket.once('connect', () => { socket.off('error', fail); done(socket); });
    socket.once('error', fail);
  });
  const path = `/tmp/.X11-unix/X${number}`;
  return attempt(`\0${path}`).catch(() => attempt(path));
}

/** Connects and reads the set-up reply; the caller destroys the socket when done. */
export async function openX11(display: string, env: NodeJS.ProcessEnv = process.env): Promise<X11Connection> {
  const address = parseDisplayName(display);
  if (address === undefined) throw new Error(`cannot reach X display ${display}`);
  let cookie: Buffer | undefined;
  try {
    cookie = findCookie(readFileSync(env.XAUTHORITY ?? join(homedir(), '.Xauthority')), address.number);
  } catch {
    cookie = undefined;
  }
  const socket = await connectLocal(address.number);
  const reader = new Reader();
  socket.on('data', (chunk: Buffer) => reader.push(chunk));
  socket.on('error', (error) => reader.fail(error));
  socket.on('close', () => reader.fail(new Error('X connection closed')));
  socket.setTimeout(10_000, () => socket.destroy(new Error('X server did not answer')));
  try {
    const authName = cookie ? Buffer.from('MIT-MAGIC-COOKIE-1') : Buffer.alloc(0);
    const authData = cookie ?? Buffer.alloc(0);
    const setup = Buffer.alloc(12 + authName.length + pad4(authName.length) + authData.length + pad4(authData.length));
    setup.write('l', 0);
    setup.writeUInt16LE(11, 2);
    setup.writeUInt16LE(0, 4);
    setup.writeUInt16LE(authName.length, 6);
    setup.writeUInt16LE(authData.length, 8);
    authName.copy(setup, 12);
    authData.copy(setup, 12 + authName.length + pad4(authName.length));
    socket.write(setup);

    const head = await reader.read(8);
    const extra = await reader.read(head.readUInt16LE(6) * 4);
    if (head[0] !== 1) throw new Error(`X server refused the connection: ${extra.subarray(0, head[1] ?? 0).toString()}`);
    const vendorLength = extra.readUInt16LE(16);
    const screenCount = extra[20] ?? 0;
    const formatCount = extra[21] ?? 0;
    const imageByteOrder = extra[22];
    let at = 32 + vendorLength + pad4(vendorLength);
    const bitsPerPixel = new Map<number, number>();
    for (let i = 0; i < formatCount; i += 1, at += 8) bitsPerPixel.set(extra[at] ?? 0, extra[at + 1] ?? 0);
    let root = 0;
    let rootDepth = 0;
    let masks = { red: 0xff0000, green: 0xff00, blue: 0xff };
    for (let s = 0; s < screenCount; s += 1) {
      const screenRoot = extra.readUInt32LE(at);
      const rootVisual = extra.readUInt32LE(at + 32);
      const depth = extra[at + 38] ?? 0;
      const depthCount = extra[at + 39] ?? 0;
      at += 40;
      for (let d = 0; d < depthCount; d += 1) {
        const visualCount = extra.readUInt16LE(at + 2);
        at += 8;
        for (let v = 0; v < visualCount; v += 1, at += 24) {
          if (s === address.screen && extra.readUInt32LE(at) === rootVisual) {
            masks = { red: extra.readUInt32LE(at + 8), green: extra.readUInt32LE(at + 12), blue: extra.readUInt32LE(at + 16) };
          }
        }
      }
      if (s === address.screen) {
        root = screenRoot;
        rootDepth = depth;
      }
    }
    if (root === 0) throw new Error(`X display ${display} has no screen ${address.screen}`);
    return { socket, reader, root, rootDepth, bitsPerPixel, imageByteOrder, masks };
  } catch (error) {
    socket.destroy();
    throw error;
  }
}

/** The next reply, skipping events; an error from the server fails with what was refused. */
export async function readReply(reader: Reader, what: string): Promise<Buffer> {
  let reply = await reader.read(32);
  while (reply[0] !== 1) {
    if (reply[0] === 0) throw new Error(`X server refused ${what} (error ${reply[1] ?? '?'})`);
    reply = await reader.read(32);
  }
  return reply;
}
