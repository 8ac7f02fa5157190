import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Draws the application's own window and tray pictures and writes them as PNG files into
 * `resources/`: a rounded green tile with a light screen on it and a dot for the other side.
 * Run with `npx tsx dev/icons/drawIcons.ts`; the files it writes are committed.
 */

type Rgba = [number, number, number, number];

const TILE: Rgba = [0x1f, 0x6f, 0x58, 255];
const SCREEN: Rgba = [0xf5, 0xf7, 0xf4, 255];
const DOT: Rgba = [0x9f, 0xb8, 0xad, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the pixels, each row led by filter byte 0. */
export function encodePng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x += 1) Buffer.from(pixel(x, y)).copy(rows, row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The picture on a unit square, so both sizes show the same shapes. */
function picture(u: number, v: number): Rgba {
  const radius = 0.22;
  const cx = Math.min(Math.max(u, radius), 1 - radius);
  const cy = Math.min(Math.max(v, radius), 1 - radius);
  if ((u - cx) ** 2 + (v - cy) ** 2 > radius ** 2) return CLEAR;
  if ((u - 0.68) ** 2 + (v - 0.36) ** 2 <= 0.07 ** 2) return DOT;
  if (u >= 0.2 && u <= 0.8 && v >= 0.24 && v <= 0.62) return SCREEN;
  if (u >= 0.44 && u <= 0.56 && v > 0.62 && v <= 0.72) return SCREEN;
  if (u >= 0.32 && u <= 0.68 && v > 0.72 && v <= 0.79) return SCREEN;
  return TILE;
}

function draw(size: number): Buffer {
  return encodePng(size, (x, y) => picture((x + 0.5) / size, (y + 0.5) / size));
}

const resources = resolve(import.meta.dirname, '../../resources');
writeFileSync(join(resources, 'icon.png'), draw(256));
writeFileSync(join(resources, 'tray.png'), draw(16));
