import { afterAll, describe, expect, it } from 'vitest';
import { xrandrDisplays } from '../../../platform/linux/xrandrDisplays';
import { xScreenCapture } from '../../../platform/linux/xScreenCapture';
import { paintRoot } from '../../../test/fixtures/shell/paintRoot';
import { startXvfb, type Xvfb } from '../../../test/fixtures/shell/xvfb';
import { COVER_COLOUR, looksCovered } from './looksCovered';

const pixelsOf = (count: number, bgra: number[]) => new Uint8Array(Array.from({ length: count }, () => bgra).flat());
const mixed = (...parts: [number, number[]][]) => new Uint8Array(parts.flatMap(([count, bgra]) => [...pixelsOf(count, bgra)]));

describe('whether a picture shows the covers', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['no pixels', new Uint8Array(0), true],
    ['three bytes, less than a pixel', new Uint8Array([10, 5, 3]), true],
    ['the cover colour, any alpha', pixelsOf(10, [10, 5, 3, 0]), true],
    ['the far edges of near-cover', mixed([5, [8, 3, 1, 255]], [5, [12, 7, 5, 255]]), true],
    ['just outside near-cover', pixelsOf(10, [13, 5, 3, 255]), false],
    ['86 of 100 near-cover', mixed([86, [10, 5, 3, 255]], [14, [90, 90, 90, 255]]), true],
    ['85 of 100 near-cover', mixed([85, [10, 5, 3, 255]], [15, [90, 90, 90, 255]]), false],
    ['99 of 100 all-zero', mixed([99, [0, 0, 0, 0]], [1, [90, 90, 90, 255]]), true],
    ['98 of 100 all-zero', mixed([98, [0, 0, 0, 0]], [2, [90, 90, 90, 255]]), false],
    ['opaque black', pixelsOf(10, [0, 0, 0, 255]), false],
  ])('%s: %s', (_what, bgra, expected) => {
    expect(looksCovered(bgra)).toBe(expected);
  });
});

const xvfb = await startXvfb('640x480x24');
const skip = 'failed' in xvfb ? `no X server could be started here (${xvfb.failed})` : undefined;
if (skip !== undefined) console.warn(`skipping the probe on real pixels: ${skip}`);

describe.skipIf(skip !== undefined)('the probe on thumbnails of a real X screen', () => {
  const x = xvfb as Xvfb;
  const capture = xScreenCapture({ display: x.display, displays: xrandrDisplays({ display: x.display }) });
  afterAll(() => x.stop());

  const probe = async (colour: string) => {
    await paintRoot(x.display, colour);
    const [source] = await capture.getScreenSources({ thumbnailSize: { width: 320, height: 200 } });
    if (source === undefined) throw new Error('no screen source');
    expect(source.thumbnail.bitmap.length).toBeGreaterThan(0);
    return source.thumbnail.bitmap;
  };

  it.each([
    ['the cover colour', COVER_COLOUR, true],
    ['a near-cover colour', '#05070c', true],
    ['a desktop colour', '#3a6ea5', false],
    ['opaque black, alpha 255', '#000000', false],
  ])('a root painted in %s reads as covered: %s', async (_what, colour, expected) => {
    expect(looksCovered(await probe(colour))).toBe(expected);
  });

  it('counts an all-zero buffer of the same size as black, unlike the opaque black screen', async () => {
    const black = await probe('#000000');
    expect(black.every((byte, i) => byte === (i % 4 === 3 ? 255 : 0))).toBe(true);
    expect(looksCovered(new Uint8Array(black.length))).toBe(true);
  });
});
