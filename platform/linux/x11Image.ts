import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { createConnection } from 'node:net';
import type { Rectangle } from '../ports/displays';

/**
 * Reads a rectangle of the X root window as raw pixels, speaking the X protocol over the
 * display's unix socket (connection set-up and one GetImage), so no screenshot program is needed.
 */

export type RawImage = { width: number; height: number; /** blue, green, red, alpha */ bgra: Uint8Array };

type DisplayAddress = { number: string; screen: number };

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

const pad4 = (n: number) => (4 - (n % 4)) % 4;

class Reader {
  private buffer = Buffer.alloc(0);
  private waiting: { size: number; done: (b: Buffer) => void } | undefined;
  private failure: Error | undefined;
  private failed: ((e: Error) => void) | undefined;

  push(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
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
    if (this.waiting && this.buffer.length >= this.waiting.size) {
      const { size, done } = this.waiting;
      this.waiting = undefined;
      const out = this.buffer.subarray(0, size);
      this.buffer = this.buffer.subarray(size);
      done(out);
    }
  }
}

function maskShift(mask: number): { shift: number; max: number } {
  let shift = 0;
  while (shift < 32 && ((mask >>> shift) & 1) === 0) shift += 1;
  return { shift, max: mask >>> shift };
}

export async function grabRootImage(display: string, area: Rectangle, env: NodeJS.ProcessEnv = process.env): Promise<RawImage> {
  const address = parseDisplayName(display);
  if (address === undefined) throw new Error(`cannot reach X display ${display}`);
  let cookie: Buffer | undefined;
  try {
    cookie = findCookie(readFileSync(env.XAUTHORITY ?? join(homedir(), '.Xauthority')), address.number);
  } catch {
    cookie = undefined;
  }
  const socket = createConnection(`/tmp/.X11-unix/X${address.number}`);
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
    const bpp = bitsPerPixel.get(rootDepth);
    if (bpp !== 32) throw new Error(`X screen pixels of ${bpp ?? '?'} bits are not supported`);

    const request = Buffer.alloc(20);
    request[0] = 73; // GetImage
    request[1] = 2; // ZPixmap
    request.writeUInt16LE(5, 2);
    request.writeUInt32LE(root, 4);
    request.writeInt16LE(area.x, 8);
    request.writeInt16LE(area.y, 10);
    request.writeUInt16LE(area.width, 12);
    request.writeUInt16LE(area.height, 14);
    request.writeUInt32LE(0xffffffff, 16);
    socket.write(request);

    let reply = await reader.read(32);
    while (reply[0] !== 1) {
      if (reply[0] === 0) throw new Error(`X server refused the image (error ${reply[1] ?? '?'})`);
      reply = await reader.read(32); // an event: skip it
    }
    const data = await reader.read(reply.readUInt32LE(4) * 4);
    const red = maskShift(masks.red);
    const green = maskShift(masks.green);
    const blue = maskShift(masks.blue);
    const pixels = area.width * area.height;
    const bgra = new Uint8Array(pixels * 4);
    for (let i = 0; i < pixels; i += 1) {
      const value = imageByteOrder === 0 ? data.readUInt32LE(i * 4) : data.readUInt32BE(i * 4);
      const channel = (c: { shift: number; max: number }) => (c.max === 0 ? 0 : Math.round((((value >>> c.shift) & c.max) * 255) / c.max));
      bgra[i * 4] = channel(blue);
      bgra[i * 4 + 1] = channel(green);
      bgra[i * 4 + 2] = channel(red);
      bgra[i * 4 + 3] = 255;
    }
    return { width: area.width, height: area.height, bgra };
  } finally {
    socket.destroy();
  }
}

/** Fits the image inside the size, keeping its shape (nearest pixel). */
export function scaleToFit(image: RawImage, size: { width: number; height: number }): RawImage {
  if (size.width <= 0 || size.height <= 0 || image.width === 0 || image.height === 0) return { width: 0, height: 0, bgra: new Uint8Array(0) };
  const scale = Math.min(size.width / image.width, size.height / image.height, 1);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(image.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(image.width - 1, Math.floor(x / scale));
      out.set(image.bgra.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { width, height, bgra: out };
}
