export type PageRect = { left: number; top: number; width: number; height: number };

/** What `displayedVideoRect` reads of the picture element. */
export type PictureElement = Pick<HTMLVideoElement, 'videoWidth' | 'videoHeight' | 'getBoundingClientRect'>;

/** The box in page coordinates, so pointer positions (also page coordinates) need no scroll fix. */
function pageBox(element: PictureElement): PageRect {
  const box = element.getBoundingClientRect();
  const scrollX = typeof window === 'undefined' ? 0 : window.scrollX;
  const scrollY = typeof window === 'undefined' ? 0 : window.scrollY;
  return { left: box.left + scrollX, top: box.top + scrollY, width: box.width, height: box.height };
}

/** The part of the element the picture really covers: scaled to fit, centred between bars. */
export function displayedVideoRect(element: PictureElement): PageRect {
  return fitPicture(pageBox(element), { width: element.videoWidth, height: element.videoHeight });
}

export function fitPicture(box: PageRect, source: { width: number; height: number }): PageRect {
  // A size not known yet counts as the box's own, so the whole element maps.
  const sourceWidth = source.width > 0 ? source.width : box.width;
  const sourceHeight = source.height > 0 ? source.height : box.height;
  if (sourceWidth <= 0 || sourceHeight <= 0) return { ...box };
  const scale = Math.min(box.width / sourceWidth, box.height / sourceHeight);
  const width = sourceWidth * scale;
  const height = sourceHeight * scale;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

const unit = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** A page point as a share of the picture; a point on a bar goes to the nearest edge. */
export function mapToPicture(rect: PageRect, point: { pageX: number; pageY: number }): { x: number; y: number } {
  return {
    x: unit((point.pageX - rect.left) / rect.width),
    y: unit((point.pageY - rect.top) / rect.height),
  };
}
