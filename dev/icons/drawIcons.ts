import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodePng, type Rgba } from './pngFile';

/**
 * Draws the application's own window and tray pictures and writes them as PNG files into
 * `resources/`: a rounded green tile with a light screen on it and a dot for the other side.
 * Run with `npx tsx dev/icons/drawIcons.ts`; the files it writes are committed.
 */

const TILE: Rgba = [0x1f, 0x6f, 0x58, 255];
const SCREEN: Rgba = [0xf5, 0xf7, 0xf4, 255];
const DOT: Rgba = [0x9f, 0xb8, 0xad, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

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
  return encodePng(size, size, (x, y) => picture((x + 0.5) / size, (y + 0.5) / size));
}

const resources = resolve(import.meta.dirname, '../../resources');
writeFileSync(join(resources, 'icon.png'), draw(256));
writeFileSync(join(resources, 'tray.png'), draw(16));
