/** The background of every privacy cover: red 3, green 5, blue 10. */
export const COVER_COLOUR = '#03050a';
const COVER = { red: 3, green: 5, blue: 10 };
const NEAR = 2;
const COVERED_SHARE = 0.85;
const BLACK_SHARE = 0.98;

/**
 * Whether a captured picture (blue, green, red, alpha bytes) shows the covers rather than the
 * desktop: mostly the cover colour, or almost all zero bytes, which is what a capture of excluded
 * windows gives on some systems. An opaque black screen is not counted as black.
 */
export function looksCovered(bgra: Uint8Array): boolean {
  const pixels = Math.floor(bgra.length / 4);
  if (pixels === 0) return true;
  let nearCover = 0;
  let black = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    const blue = bgra[i] ?? 0;
    const green = bgra[i + 1] ?? 0;
    const red = bgra[i + 2] ?? 0;
    const alpha = bgra[i + 3] ?? 0;
    if (Math.abs(red - COVER.red) <= NEAR && Math.abs(green - COVER.green) <= NEAR && Math.abs(blue - COVER.blue) <= NEAR) nearCover += 1;
    if (blue === 0 && green === 0 && red === 0 && alpha === 0) black += 1;
  }
  return nearCover / pixels > COVERED_SHARE || black / pixels > BLACK_SHARE;
}
