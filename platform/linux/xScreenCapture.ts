import type { Displays } from '../ports/displays';
import type { ScreenCapture, ScreenSource } from '../ports/screenCapture';
import { grabRootImage, scaleToFit } from './x11Image';

/**
 * One screen source per display. Chromium captures the whole X screen whichever source is chosen;
 * the thumbnails show each display's own part of it. Without an X server thumbnails are empty.
 */
export function xScreenCapture(options: { display: string | undefined; displays: Displays }): ScreenCapture {
  return {
    getScreenSources: async ({ thumbnailSize }) => {
      const list = options.displays.getAllDisplays();
      const sources: ScreenSource[] = [];
      for (const [index, display] of list.entries()) {
        let thumbnail: ScreenSource['thumbnail'] = { width: 0, height: 0, bitmap: new Uint8Array(0) };
        if (options.display !== undefined && thumbnailSize.width > 0 && thumbnailSize.height > 0) {
          const image = scaleToFit(await grabRootImage(options.display, display.bounds), thumbnailSize);
          thumbnail = { width: image.width, height: image.height, bitmap: image.bgra };
        }
        sources.push({
          id: `screen:${display.id}:0`,
          name: list.length === 1 ? 'Entire screen' : `Screen ${index + 1}`,
          displayId: String(display.id),
          thumbnail,
        });
      }
      return sources;
    },
  };
}
