import type { Size } from '../ports/displays';
import type { ScreenCapture, ScreenSource } from '../ports/screenCapture';

/** Screen sources a test sets, with the thumbnail it wants; `failing` makes the listing fail. */
export class FakeScreenCapture implements ScreenCapture {
  sources: ScreenSource[] = [];
  failing = false;
  readonly asked: Size[] = [];

  async getScreenSources(options: { thumbnailSize: Size }): Promise<readonly ScreenSource[]> {
    this.asked.push({ ...options.thumbnailSize });
    if (this.failing) throw new Error('listing failed');
    const withThumbnails = options.thumbnailSize.width > 0 && options.thumbnailSize.height > 0;
    return this.sources.map((s) => ({ ...s, thumbnail: withThumbnails ? s.thumbnail : { width: 0, height: 0, bitmap: new Uint8Array(0) } }));
  }
}
