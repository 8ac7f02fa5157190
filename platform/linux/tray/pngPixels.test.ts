/*
 * Checks the PNG reader against the real tray picture, against tiny pictures built to use one row
 * filter each, and against input it must refuse. `filtered` takes a valid encoded file and swaps
 * its image data for hand-written rows, so header and signature stay correct.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../dev/icons/pngFile';
import { pngToArgb } from './pngPixels';

const trayPng = readFileSync(resolve(import.meta.dirname, '..', '..', '..', 'resources', 'tray.png'));

/** A 2 x 2 RGBA picture whose second row is stored with the given filter over the first. */
function filtered(filter: number, first: number[], second: number[]): Buffer {
  const png = encodePng(2, 2, () => [0, 0, 0, 0]);
  const rows = Buffer.from([0, ...first, filter, ...second]);
  // The search finds the chunk's type, which follows a four-byte length, so both cuts go four
  // bytes earlier.
  const idatAt = png.indexOf('IDAT');
  const before = png.subarray(0, idatAt - 4);
  const after = png.subarray(png.indexOf('IEND') - 4);
  const data = deflateSync(rows);
  // Twelve bytes are length, type and checksum; the checksum stays zero because `pngToArgb` does
  // not compare it.
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write('IDAT', 4, 'latin1');
  data.copy(chunk, 8);
  return Buffer.concat([before, chunk, after]);
}

describe('PNG pixels for the tray', () => {
  it('reads the tray picture as ARGB: clear corners, an opaque middle', () => {
    const picture = pngToArgb(trayPng);
    expect([picture?.width, picture?.height, picture?.argb.length]).toEqual([16, 16, 1024]);
    const alphaAt = (x: number, y: number) => picture?.argb[(y * 16 + x) * 4];
    expect([alphaAt(0, 0), alphaAt(8, 8)]).toEqual([0, 255]);
  });

  // In the average case the first pixel gives 5 + ((0 + 10) >> 1) = 10, and the second 0 + ((10 +
  // 20) >> 1) = 15.
  it.each([
    ['up', 2, [1, 2, 3, 4, 5, 6, 7, 8], [1, 1, 1, 1, 1, 1, 1, 1], [2, 3, 4, 5, 6, 7, 8, 9]],
    ['left', 1, [0, 0, 0, 0, 0, 0, 0, 0], [10, 20, 30, 40, 1, 1, 1, 1], [10, 20, 30, 40, 11, 21, 31, 41]],
    ['average', 3, [10, 10, 10, 10, 20, 20, 20, 20], [5, 5, 5, 5, 0, 0, 0, 0], [10, 10, 10, 10, 15, 15, 15, 15]],
    ['paeth', 4, [9, 9, 9, 9, 3, 3, 3, 3], [0, 0, 0, 0, 0, 0, 0, 0], [9, 9, 9, 9, 3, 3, 3, 3]],
  ])('undoes the %s filter of a row', (_name, filter, first, second, unfiltered) => {
    const picture = pngToArgb(filtered(filter, first, second));
    const rgbaOfSecondRow = [...(picture?.argb.subarray(8, 16) ?? [])];
    // ARGB back to RGBA, pixel by pixel.
    const rgba = [rgbaOfSecondRow.slice(1, 4), rgbaOfSecondRow[0], rgbaOfSecondRow.slice(5, 8), rgbaOfSecondRow[4]].flat();
    expect(rgba).toEqual(unfiltered);
  });

  // Forty bytes hold the signature and the header chunk (33 together) but no image data, so it is
  // inflating nothing that fails.
  it.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['a cut file', trayPng.subarray(0, 40)],
    ['an unknown filter', filtered(7, [0, 0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0, 0])],
  ])('gives nothing for %s', (_case, bytes) => {
    expect(pngToArgb(bytes)).toBeUndefined();
  });
});
