/**
 * The address of a page the shell loads ahead of need, before any window asks for it: it loads
 * its code and waits, doing nothing, until the shell gives it its role in its address.
 */
export const SPARE_FRAGMENT = '#spare';

type PageWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { location: Pick<Location, 'hash'> };

/**
 * Starts the page at once, or, for a page loaded as a spare, starts it when its address first
 * names something else: the role it was given. A spare never starts as a window of its own, so
 * it asks nothing of the main process before it has a role. While it waits it warms every
 * role's code. A spare given its role while it still loaded has it by the time this runs, and
 * starts as that role at once, warming nothing.
 */
export function startPage(page: PageWindow, start: () => void, warm: () => void): void {
  if (page.location.hash !== SPARE_FRAGMENT) {
    start();
    return;
  }
  const given = (): void => {
    if (page.location.hash === SPARE_FRAGMENT) return;
    page.removeEventListener('hashchange', given);
    start();
  };
  page.addEventListener('hashchange', given);
  warm();
}
