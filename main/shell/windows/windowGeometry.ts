import type { Rectangle } from '../../../platform/ports/displays';

export const HOST_BAR_HEIGHT = 64;
const HOST_BAR_MAX_WIDTH = 820;
const HOST_BAR_MARGIN = 8;
const PANEL_HEIGHT = 470;
const QUESTION_HEIGHT = 196;
const INCOMING_MAX_HEIGHT = 780;

/** The host bar: at most 820 wide, centred on the work area, 8 below its top. */
export function hostBarBounds(workArea: Rectangle): Rectangle {
  const width = Math.min(HOST_BAR_MAX_WIDTH, workArea.width - 2 * HOST_BAR_MARGIN);
  return {
    x: Math.round(workArea.x + (workArea.width - width) / 2),
    y: workArea.y + HOST_BAR_MARGIN,
    width,
    height: HOST_BAR_HEIGHT,
  };
}

/**
 * The host bar's height by its open side panel and its showing recording question; with both,
 * the question sits below the panel and the bar itself counts once.
 */
export function hostBarHeight(flags: { panel: boolean; question: boolean }): number {
  const base = flags.panel ? PANEL_HEIGHT : HOST_BAR_HEIGHT;
  return flags.question ? base + QUESTION_HEIGHT - HOST_BAR_HEIGHT : base;
}

export function incomingHeight(workArea: Rectangle): number {
  return Math.min(INCOMING_MAX_HEIGHT, workArea.height);
}
