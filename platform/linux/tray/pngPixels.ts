import { inflateSync } from 'node:zlib';

/** A picture as the status-notifier protocol carries it: ARGB, 8 bits a channel, in network byte order. */
export type ArgbPicture = { width: number; height: number; argb: Buffer };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour types: bytes a pixel.
const PIXEL_BYTES: Readonly<Record<number, number>> = { 2: 3, 6: 4 };
/** A bound on what is read: a whole screen, larger than any icon. */
const MAX_SIDE = 8192;

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}

/** Undoes the per-row filters of PNG over the inflated image data. */
function unfilter(data: Buffer, width: number, height: number, bpp: number): Buffer | undefined {
  const stride = width * bpp;
  if (data.length < height * (stride + 1)) return undefined;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = data[y * (stride + 1)];
    const row = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i += 1) {
      const raw = data[row + i] ?? 0;
      const left = i >= bpp ? (out[y * stride + i - bpp] ?? 0) : 0;
      const up = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= bpp ? (out[(y - 1) * stride + i - bpp] ?? 0) : 0;
      let value: number;
      if (filter === 0) value = raw;
      else if (filter === 1) value = raw + left;
      else if (filter === 2) value = raw + up;
      else if (filter === 3) value = raw + ((left + up) >> 1);
      else if (filter === 4) value = raw + paeth(left, up, upLeft);
      else return undefined;
      out[y * stride + i] = value & 0xff;
    }
  }
  return out;
}

/**
 * The pixels of an 8-bit RGBA or RGB PNG without interlacing (`resources/tray.png` is RGBA), as
 * ARGB, opaque where the file has no alpha; undefined for anything else or anything damaged.
 */
export function pngToArgb(png: Buffer): ArgbPicture | undefined {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return undefined;
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return undefined;
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (header === undefined || header.length < 13) return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = [header[8], header[9], header[10], header[11], header[12]];
  const bpp = colour === undefined ? undefined : PIXEL_BYTES[colour];
  if (depth !== 8 || bpp === undefined || interlace !== 0) return undefined;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined;
  let inflated: Buffer;
  try {
    inflated = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const pixels = unfilter(inflated, width, height, bpp);
  if (pixels === undefined) return undefined;
  const argb = Buffer.alloc(width * height * 4);
  for (let at = 0, i = 0; i < pixels.length; i += bpp, at += 4) {
    argb[at] = bpp === 4 ? (pixels[i + 3] ?? 0) : 255;
    argb[at + 1] = pixels[i] ?? 0;
    argb[at + 2] = pixels[i + 1] ?? 0;
    argb[at + 3] = pixels[i + 2] ?? 0;
  }
  return { width, height, argb };
}
