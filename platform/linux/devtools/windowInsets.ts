import type { Rectangle } from '../../ports/displays';
import type { DevtoolsSession } from './devtoolsConnection';
import type { PageTarget } from './pageTarget';

/** How far a browser window's page area lies inside the window: bars above, borders at the sides and below. */
export type WindowInsets = { top: number; side: number };

export const NO_INSETS: WindowInsets = { top: 0, side: 0 };

// A page learns of its window's new size a little after the window has it; this long is enough.
const SETTLE_TRIES = 80;
const SETTLE_STEP_MS = 25;

/**
 * Waits in the page until it sees the window at the size Chromium reports for it, then gives
 * the inner and outer sizes. Run in the page so that no timer of ours waits on Chromium.
 */
function sizesOnceSettled(width: number, height: number): string {
  return `new Promise((done) => {
    let left = ${SETTLE_TRIES};
    const read = () => [innerWidth, innerHeight, outerWidth, outerHeight];
    const settled = () => outerWidth === ${width} && outerHeight === ${height} && innerHeight > 0;
    const tick = () => (settled() || --left <= 0 ? done(read()) : setTimeout(tick, ${SETTLE_STEP_MS}));
    tick();
  })`;
}

function isSizes(value: unknown): value is [number, number, number, number] {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * Measures the bars and borders of a window from the window itself: its outer size over the
 * browser's session against the page's own view of its inner size. Undefined when the window
 * has no page area to measure (it is smaller than its bars) or the page never caught up.
 */
export async function measureWindowInsets(browser: DevtoolsSession, page: PageTarget, windowId: number): Promise<WindowInsets | undefined> {
  const { bounds } = await browser.send('Browser.getWindowBounds', { windowId });
  if (bounds.width === undefined || bounds.height === undefined) return undefined;
  const result = await page.evaluate(sizesOnceSettled(bounds.width, bounds.height));
  if (!result.ok || !isSizes(result.value)) return undefined;
  const [innerWidth, innerHeight, outerWidth, outerHeight] = result.value;
  if (outerWidth !== bounds.width || outerHeight !== bounds.height || innerHeight <= 0) return undefined;
  // What the width lacks is a border on each side; the same border runs below the page.
  const side = Math.max(0, Math.round((outerWidth - innerWidth) / 2));
  const top = outerHeight - innerHeight - side;
  if (top < 0) return undefined;
  return { top, side };
}

/** The window's outer bounds that put its page area at the given bounds. */
export function outerBoundsFor(pageArea: Rectangle, insets: WindowInsets): Rectangle {
  return {
    x: pageArea.x - insets.side,
    y: pageArea.y - insets.top,
    width: pageArea.width + 2 * insets.side,
    height: pageArea.height + insets.top + insets.side,
  };
}
