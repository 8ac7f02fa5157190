import type { Size } from './displays';

/** Screen sources for capture, with thumbnails as raw pixels. */

export type Thumbnail = Size & {
  /** Four bytes a pixel in the order blue, green, red, alpha; empty when no thumbnail was asked. */
  bitmap: Uint8Array;
};

export type ScreenSource = {
  /** The source's identifier, handed back in a display-media answer. */
  id: string;
  name: string;
  /** The `id` of the display it shows, as decimal text. */
  displayId: string;
  thumbnail: Thumbnail;
};

export type ScreenCapture = {
  /** A thumbnail size of 0 x 0 lists the sources without thumbnails. */
  getScreenSources(options: { thumbnailSize: Size }): Promise<readonly ScreenSource[]>;
};
