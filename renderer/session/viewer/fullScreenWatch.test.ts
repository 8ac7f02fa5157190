/*
 * Checks the full-screen test and its resize watcher against a small fake window, whose height can
 * be changed and whose resize event is fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { isFullScreen, watchFullScreen } from './fullScreenWatch';

/** A window of the given inner height on a 1080 px screen, with or without a page in full-screen mode. */
function windowOf(innerHeight: number, pageFullScreen: boolean) {
  const events = new EventTarget();
  return {
    innerHeight,
    screen: { height: 1080 },
    document: { fullscreenElement: pageFullScreen ? ({} as Element) : null },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // Changing `innerHeight` fires nothing by itself, so a test sets the height first and then
    // calls this.
    resize: () => events.dispatchEvent(new Event('resize')),
  };
}

describe('full-screen detection', () => {
  it.each([
    ['a window shorter than its screen', 1000, false, false],
    ['a window as tall as its screen (the shell’s full screen)', 1080, false, true],
    ['a page in full-screen mode', 700, true, true],
  ])('takes %s (inner height %i, the page in full-screen mode: %s) as full screen: %s', (_case, height, pageFullScreen, full) => {
    expect(isFullScreen(windowOf(height, pageFullScreen))).toBe(full);
  });

  it('tells the state after every resize until it is stopped', () => {
    // At 1080 of 1080 px the first resize tells true, at 900 the second tells false; the one after
    // `stop()` adds nothing.
    const win = windowOf(1080, false);
    const told: boolean[] = [];
    const stop = watchFullScreen(win, (on) => told.push(on));
    win.resize();
    win.innerHeight = 900;
    win.resize();
    stop();
    win.resize();
    expect(told).toEqual([true, false]);
  });
});
