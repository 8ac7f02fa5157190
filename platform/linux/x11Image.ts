/*
 * Asks the X server for one rectangle of its root window and turns the answer into tightly packed
 * bytes in blue, green, red, alpha order, which can then be shrunk to a thumbnail. Each grab opens
 * its own connection, sends a single request and closes the socket again. The connection's pixel
 * size, byte order and colour masks decide whether the bytes are copied as they stand or rebuilt
 * pixel by pixel.
 */
import type { Rectangle, Size } from '../ports/displays';
import { maskShift, openX11, readReply } from './x11Connection';

/**
 * Reads a rectangle of the X root window as raw pixels, speaking the X protocol over the
 * display's unix socket (connection set-up and one GetImage), so no screenshot program is needed.
 */

export type RawImage = Size & { /** blue, green, red, alpha */ bgra: Uint8Array };

export async function grabRootImage(display: string, area: Rectangle, env: NodeJS.ProcessEnv = process.env): Promise<RawImage> {
  const { socket, reader, root, rootDepth, bitsPerPixel, imageByteOrder, masks } = await openX11(display, env);
  try {
    const bpp = bitsPerPixel.get(rootDepth);
    // Both conversions below step four bytes per pixel. At 32 bits a row also needs no padding, so
    // pixel i starts at byte i * 4.
    if (bpp !== 32) throw new Error(`X screen pixels of ${bpp ?? '?'} bits are not supported`);

    const request = Buffer.alloc(20);
    request[0] = 73; // GetImage
    request[1] = 2; // ZPixmap
    // The request length counts four-byte units: 5 * 4 is the 20 bytes allocated above.
    request.writeUInt16LE(5, 2);
    request.writeUInt32LE(root, 4);
    request.writeInt16LE(area.x, 8);
    request.writeInt16LE(area.y, 10);
    request.writeUInt16LE(area.width, 12);
    request.writeUInt16LE(area.height, 14);
    request.writeUInt32LE(0xffffffff, 16);
    socket.write(request);

    const reply = await readReply(reader, 'the image');
    const data = await reader.read(reply.readUInt32LE(4) * 4);
    const red = maskShift(masks.red);
    const green = maskShift(masks.green);
    const blue = maskShift(masks.blue);
    const pixels = area.width * area.height;
    const bgra = new Uint8Array(pixels * 4);
    if (imageByteOrder === 0 && masks.red === 0xff0000 && masks.green === 0xff00 && masks.blue === 0xff) {
      // The common 24-bit visual: its bytes already run blue, green, red, padding.
      bgra.set(data.subarray(0, pixels * 4));
      for (let i = 3; i < bgra.length; i += 4) bgra[i] = 255;
      return { width: area.width, height: area.height, bgra };
    }
    for (let i = 0; i < pixels; i += 1) {
      const value = imageByteOrder === 0 ? data.readUInt32LE(i * 4) : data.readUInt32BE(i * 4);
      // Stretches a channel of any width to 0..255. With mask 0x3ff00000 the shift is 20 and max
      // is 1023, so 512 becomes 128. An absent channel has max 0 and would otherwise divide by
      // zero.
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
export function scaleToFit(image: RawImage, size: Size): RawImage {
  if (size.width <= 0 || size.height <= 0 || image.width === 0 || image.height === 0) return { width: 0, height: 0, bgra: new Uint8Array(0) };
  // The 1 keeps small images from being enlarged.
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
